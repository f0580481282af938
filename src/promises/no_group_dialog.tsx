// "没有可以绑定的群": the user is in no group that takes plans; the square is
// where to find one.

import { NavigatorUtil } from '../foundation/state/navigator_util';
import { routes } from '../routes';
import { useCloseDialog } from '../widgets/dialog_route';
import css from './no_group_dialog.module.css';

/**
 * Must be shown through a dialog route, whose closer both buttons call without a result, so
 * whoever awaits the dialog cannot tell which button was tapped.
 */
export function NoGroupDialog() {
  const close = useCloseDialog();
  return (
    <div className={css.alert} role="alertdialog" aria-modal="true" data-no-group-dialog>
      <div className={css.title}>没有可以绑定的群</div>
      <div className={css.content}>
        你暂时没有加入可以打卡的群，可以去群聊广场加入你想在里面打卡的群，之后再来绑定哦！
      </div>
      <div className={css.actions}>
        <button type="button" className={css.action} onClick={() => close()}>
          好的
        </button>
        <button
          type="button"
          className={css.action}
          onClick={() => {
            // The closer is called before the push, so the group list is pushed with the dialog
            // already told to go.
            close();
            void NavigatorUtil.push(routes.chats_feed_list, { hasTitleBar: true });
          }}
        >
          去群聊广场
        </button>
      </div>
    </div>
  );
}
