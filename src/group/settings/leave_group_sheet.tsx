// The confirmation of leaving a group: its name, the plans that leaving
// unbinds, "取消" and "退出". "退出" keeps the sheet open while the request
// runs and after a refusal; a yes closes everything above the first page.
import { createElement } from 'react';
import { Units } from '../../foundation/extensions/density';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import type { Chat } from '../../model/chat';
import { DIALOG_BARRIER, SHEET_TRANSITION_MS } from '../../ui/dialog_utils';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { useCloseDialog } from '../../widgets/dialog_route';
import css from './group_settings_screen.module.css';
import type { GroupSettingsStore } from './group_settings_store';

/** The red note of a leave that unbinds plans; nothing without bound plans. */
export function unbindNote(chat: Chat): string | undefined {
  const plans = chat.boundPromises ?? [];
  if (plans.length === 0) return undefined;
  return '退出后将解除以下打卡计划的绑定关系：\n ' + plans.map((p) => '- ' + p.title).join('\n');
}

function LeaveSheet({ store, chat }: { store: GroupSettingsStore; chat: Chat }) {
  const close = useCloseDialog();
  const note = unbindNote(chat);
  return (
    <div className={css.sheet} data-leave-sheet>
      <div className={css.sheetTitle} style={{ fontSize: Units.sp(20) }}>
        {`即将退出群"${chat.name}"`}
      </div>
      {note !== undefined ? (
        <div className={css.sheetNote} style={{ fontSize: Units.sp(17) }} data-unbind-note>
          {note}
        </div>
      ) : null}
      <div className={css.sheetButtons}>
        <button type="button" className={css.sheetCancel} onClick={() => close()}>
          取消
        </button>
        <button type="button" className={css.sheetLeave} onClick={() => void store.leave()}>
          退出
        </button>
      </div>
    </div>
  );
}

export function showLeaveSheet(store: GroupSettingsStore, chat: Chat): void {
  void NavigatorUtil.showCommonDialog(
    () => createElement(BottomSheet, { radius: 10 }, createElement(LeaveSheet, { store, chat })),
    {
      barrierColor: DIALOG_BARRIER,
      barrierDismissible: true,
      transitionMs: SHEET_TRANSITION_MS,
      align: 'bottom',
    },
  );
}
