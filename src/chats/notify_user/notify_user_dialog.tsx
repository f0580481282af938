// "选择要提醒的人": the member picker of mentions in a bottom sheet. It
// resolves with the picked members (one in single choice; the ticked ones,
// maybe none, after "多选"), or with nothing when the sheet is closed otherwise.
import { Checkbox, DotLoading, SearchBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import type { ChatMember } from '../../model/chat_member';
import { colors } from '../../res/tokens';
import { tr } from '../../res/translations';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { useCloseDialog } from '../../widgets/dialog_route';
import { KAvatar } from '../../widgets/k_avatar';
import css from './notify_user_dialog.module.css';
import { type MemberPage, NotifyUserStore } from './notify_user_store';

export const NotifyUserDialog = observer(function NotifyUserDialog({
  chatId,
  fetchPage,
}: {
  chatId: string;
  fetchPage?: MemberPage;
}) {
  const close = useCloseDialog();
  const [store] = useState(() => new NotifyUserStore(chatId, fetchPage));
  useEffect(() => {
    void store.search('');
  }, [store]);
  const pick = (m: ChatMember) => {
    if (store.multiple) store.toggle(m);
    else close([m]);
  };
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop + el.clientHeight > el.scrollHeight - 80) void store.loadMore();
  };
  return (
    <BottomSheet>
      <div className={css.sheet} data-notify-user>
        <div className={css.header}>
          <button type="button" className={css.side} onClick={() => close()}>
            {tr('cancel')}
          </button>
          <span className={css.title}>选择要提醒的人</span>
          {store.multiple ? (
            <button type="button" className={css.done} onClick={() => close([...store.ticked])}>
              {store.doneLabel}
            </button>
          ) : (
            <button type="button" className={css.side} onClick={() => store.startMultiple()}>
              多选
            </button>
          )}
        </div>
        <SearchBar placeholder="搜索" onChange={(v) => void store.search(v)} className={css.search} />
        <div className={css.list} onScroll={onScroll} data-sheet-scroll>
          {store.rows.map((m) => (
            <button type="button" key={m.id} className={css.row} onClick={() => pick(m)} data-member={m.id}>
              {store.multiple && <Checkbox checked={store.isTicked(m)} className={css.tick} />}
              <KAvatar url={m.avatar} diameter={40} />
              <span className={css.texts}>
                <span className={css.name}>{m.nickname}</span>
                <span className={css.bio}>{m.bio === '' ? '未设置签名' : m.bio}</span>
              </span>
            </button>
          ))}
          {store.hasMore && !store.failed && (
            <div className={css.more}>
              <DotLoading />
            </div>
          )}
          {store.failed && <div className={css.more}>加载失败</div>}
        </div>
      </div>
    </BottomSheet>
  );
});

/** Opens the picker over the chat; resolves with the picked members, or nothing when closed. */
export function showNotifyUserDialog(chatId: string): Promise<ChatMember[] | null> {
  return NavigatorUtil.showCommonDialog<ChatMember[]>(() => <NotifyUserDialog chatId={chatId} />, {
    align: 'bottom',
    barrierDismissible: true,
    barrierColor: colors.blackAlpha40,
    transitionMs: 250,
  });
}
