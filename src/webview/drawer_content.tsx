// The browser's share drawer: forward the page to a recent chat, copy its
// link, share it to WeChat, reload it.
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { ShareScene } from '../media/share_util';
import type { Chat } from '../model/chat';
import { colors } from '../res/tokens';
import { DialogUtils } from '../ui/dialog_utils';
import { chatAvatar } from '../widgets/chat_avatar';
import { useCloseDialog } from '../widgets/dialog_route';
import css from './drawer_content.module.css';
import { ShareChatDialog } from './share_chat_dialog';
import type { WebViewScreenState } from './web_view_screen_state';

const CHATS_FAILED_TEXT = '最近的群聊加载失败';

/**
 * The label is also the value of data-drawer-action, which the drawer's test reads, so rewording a
 * tile changes what that test finds.
 */
function ActionTile({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={css.tile} onClick={onTap} data-drawer-action={label}>
      <span className={css.tileBox}>
        <img src={image} alt="" width={30} height={30} />
      </span>
      <span className={css.tileLabel}>{label}</span>
    </button>
  );
}

/**
 * Loading is tested first, so a failure shows only once isChatsLoading is false. With no chats
 * loaded the row is simply empty under its heading. Being an observer of its own, it re-renders
 * when the chat fields it reads change.
 */
const ForwardRow = observer(function ForwardRow({ state }: { state: WebViewScreenState }) {
  if (state.isChatsLoading) {
    return (
      <div className={css.rowSpinner}>
        <SpinLoading color={colors.primary} style={{ '--size': '20px' }} />
      </div>
    );
  }
  if (state.chatsFailed) {
    return (
      <div className={css.rowFailed} data-chats-failed>
        {CHATS_FAILED_TEXT}
      </div>
    );
  }
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The second number is the largest scrollLeft the row can reach: chats 900 px wide in a 360 px
    // box give 540. The state can compare the two to see how near the right end the user is.
    state.onChatScroll(el.scrollLeft, el.scrollWidth - el.clientWidth);
  };
  const forward = (chat: Chat) =>
    DialogUtils.showDialog(<ShareChatDialog chat={chat} state={state} />, { cancelable: true });
  return (
    <div className={css.chatRow} onScroll={onScroll} data-sheet-scroll data-forward-row>
      {state.recentChats.map((chat) => (
        <button
          type="button"
          key={chat.id}
          className={css.chat}
          onClick={() => forward(chat)}
          data-forward-chat={chat.id}
        >
          {chatAvatar(chat)}
          <span className={css.chatName}>{chat.name}</span>
        </button>
      ))}
      {state.chatsLoader.loading && (
        <div className={css.moreSpinner}>
          <SpinLoading color={colors.primary} style={{ '--size': '14px' }} />
        </div>
      )}
    </div>
  );
});

/**
 * Sharing decides two separate blocks, the forwarding row and the three sharing tiles. With it
 * off, the title, the reload tile and the cancel button remain.
 */
export const DrawerContent = observer(function DrawerContent({ state }: { state: WebViewScreenState }) {
  const close = useCloseDialog();
  return (
    <div className={css.drawer} role="dialog" aria-modal="true" data-share-drawer>
      <div className={css.title}>{state.title}</div>
      {state.enableSharing && (
        <>
          <div className={css.heading}>转发给</div>
          <ForwardRow state={state} />
          <div className={css.divider} />
        </>
      )}
      <div className={css.tiles} data-sheet-scroll>
        {state.enableSharing && (
          <>
            <ActionTile
              image="/assets/images/copy_url.svg"
              label="复制链接"
              onTap={() => {
                // The promise is dropped on purpose: the drawer closes at once and does not wait
                // for the copy to finish. The two WeChat tiles only start the share and do not
                // call close here.
                void state.copy();
                close();
              }}
            />
            <ActionTile
              image="/assets/images/share_to_wechat.svg"
              label="分享到微信"
              onTap={() => void state.shareToWeChat(ShareScene.session)}
            />
            <ActionTile
              image="/assets/images/share_to_wechat_timeline.svg"
              label="分享到朋友圈"
              onTap={() => void state.shareToWeChat(ShareScene.timeline)}
            />
          </>
        )}
        <ActionTile
          image="/assets/images/refresh.svg"
          label="刷新"
          onTap={() => {
            // The reload is requested first, then the drawer closes, both within the same tap.
            state.refresh();
            close();
          }}
        />
      </div>
      <div className={css.divider} style={{ marginTop: 15 }} />
      <button type="button" className={css.cancel} onClick={() => close()}>
        取消
      </button>
    </div>
  );
});
