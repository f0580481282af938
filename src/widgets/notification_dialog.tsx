// The body of the dialog that asks the user to turn notifications on in the
// system settings: the re-ask variant with a picture of the switch, and the
// shorter variant shown right after a refusal.
import type { ReactNode } from 'react';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import css from './notification_dialog.module.css';

/**
 * Returns an element, not a component, so the result can be handed straight to
 * `DialogUtils.showDialog` as the dialog's body. It opens nothing itself.
 */
export function notificationDialog(reAsk: boolean, callback: () => void): ReactNode {
  return <NotificationDialog reAsk={reAsk} callback={callback} />;
}

/**
 * `reAsk` picks the card's class, the body text, the picture and the hint together; the title and
 * the button are common to both variants.
 */
function NotificationDialog({ reAsk, callback }: { reAsk: boolean; callback: () => void }) {
  return (
    <div
      className={`${css.card} ${reAsk ? css.reAsk : css.refusal}`}
      data-notification-dialog={reAsk ? 'reask' : 'refusal'}
    >
      <img className={css.header} src="/assets/images/ic_notification_top.svg" alt="" draggable={false} />
      <div className={css.column}>
        <div className={css.title}>开启通知权限吧~</div>
        {reAsk ? (
          <div className={css.body}>
            {'开启通知权限，我们才能为你提供 \n 1.贴心的打卡提醒 \n 2.及时的重要消息提醒'}
          </div>
        ) : (
          <div className={css.body}>
            {'不开启通知权限\n将无法收到'}
            <span className={css.blue}>打卡提醒</span>
            等其他重要<span className={css.unbroken}>消息哦~</span>
          </div>
        )}
        {reAsk ? (
          <div className={css.imageBox} data-settings-picture>
            <img src="/assets/images/ic_open_notification.svg" alt="" draggable={false} />
          </div>
        ) : null}
        <div className={css.buttonArea}>
          {reAsk ? (
            <div className={css.hint} data-settings-hint>
              请在系统设置中开启Kelvra的“<span className={css.blue}>允许通知</span>“吧
            </div>
          ) : null}
          <button
            type="button"
            className={css.button}
            onClick={() => {
              // Runs while the dialog is still on the stack, and the tests hold to this order. Its
              // result is not awaited, so a callback that starts slow work does not keep the
              // dialog open. If it throws, the pop below is not reached and the dialog stays.
              callback();
              NavigatorUtil.pop();
            }}
          >
            前往开启
          </button>
        </div>
      </div>
    </div>
  );
}
