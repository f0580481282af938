// "发送给:": the chat, and the text that forwarding will send it.
import { observer } from 'mobx-react-lite';
import type { Chat } from '../model/chat';
import { chatAvatar } from '../widgets/chat_avatar';
import { useCloseDialog } from '../widgets/dialog_route';
import css from './share_chat_dialog.module.css';
import type { WebViewScreenState } from './web_view_screen_state';

/**
 * The text is read from `state.forwardText()` while rendering, so as an observer the dialog draws
 * again when the observable values behind it change. The send button doesn't close the dialog
 * itself but hands `close` to `shareToChat` as a callback, so a chat with an empty id, for which
 * nothing is sent, leaves the dialog open.
 */
export const ShareChatDialog = observer(function ShareChatDialog({
  chat,
  state,
}: {
  chat: Chat;
  state: WebViewScreenState;
}) {
  // The buttons call it through arrows, so the click event never reaches it as an argument.
  const close = useCloseDialog();
  return (
    <div className={css.dialog} data-forward-dialog>
      <div className={css.body}>
        <div className={css.heading}>发送给:</div>
        <div className={css.chat}>
          {chatAvatar(chat, { size: 40 })}
          <span className={css.chatName}>{chat.name}</span>
        </div>
        <div className={css.text} data-forward-text>
          {state.forwardText()}
        </div>
      </div>
      <div className={css.divider} />
      <div className={css.buttons}>
        <button type="button" className={css.cancel} onClick={() => close()}>
          取消
        </button>
        <span className={css.separator} />
        <button type="button" className={css.send} onClick={() => state.shareToChat(chat, () => close())}>
          发送
        </button>
      </div>
    </div>
  );
});
