// The group's invitation card: picture, name and count, the invite QR code
// and the description, captured as a picture by the four share buttons.
import { SpinLoading } from 'antd-mobile';
import { X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { type RefObject, useRef, useState } from 'react';
import { Units } from '../../foundation/extensions/density';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { useController } from '../../foundation/state/use_controller';
import { ShareScene } from '../../media/share_util';
import type { Chat } from '../../model/chat';
import { colors } from '../../res/tokens';
import { DialogUtils } from '../../ui/dialog_utils';
import { CachedResizedImage } from '../../widgets/cached_resized_image';
import { chatAvatar } from '../../widgets/chat_avatar';
import { captureJpeg } from './card_capture';
import { QrImage } from './qr_image';
import css from './share_card.module.css';
import { ShareCardActions, type ShareCardDeps } from './share_card_actions';
import {
  type InviteState,
  ShareGroupChatController,
  type ShareGroupRepo,
} from './share_group_chat_controller';

/**
 * The avatar wins over the cover, and the member picture is the last resort. Because || is used,
 * an empty string counts as missing: avatar '' with cover '/c.svg' shows the cover.
 */
function GroupPicture({ chat }: { chat: Chat }) {
  const picture = chat.avatar || chat.coverUrl || '';
  return (
    <span className={css.groupPicture} data-group-picture={picture ? 'picture' : 'members'}>
      {picture ? <CachedResizedImage url={picture} width={80} height={80} /> : chatAvatar(chat, { size: 80 })}
    </span>
  );
}

/**
 * Draws the error text for a failed invite and the code for a ready one that has a link. In every
 * other case, such as a ready invite whose link is null, the box stays but is empty.
 */
function InviteCode({ invite }: { invite: InviteState }) {
  let inner = null;
  if (invite.kind === 'failed') inner = <span className={css.qrError}>{'Error: ' + invite.text}</span>;
  else if (invite.kind === 'ready' && invite.url) {
    // Level H is the strongest QR error correction, so the code can still be read when the logo
    // covers a part of it. The picture is made 600 pixels wide for its 200 on screen, which keeps
    // it sharp in a capture.
    inner = (
      <span className={css.qrWrap}>
        <QrImage text={invite.url} size={200} level="H" margin={1} />
        <span className={css.qrLogoBox}>
          <img className={css.qrLogo} src="/assets/images/ic_share_logo.svg" alt="" draggable={false} />
        </span>
      </span>
    );
  }
  return (
    <div className={css.qrBox} data-invite={invite.kind}>
      {inner}
    </div>
  );
}

/**
 * The part of the card that ends up in the shared picture: captureRef marks its outer element, and
 * the buttons stay outside it. It takes the controller, not plain values, and is an observer
 * itself, so it redraws when the group or the invite changes.
 */
const Captured = observer(function Captured({
  controller,
  captureRef,
}: {
  controller: ShareGroupChatController;
  captureRef: RefObject<HTMLDivElement>;
}) {
  const chat = controller.chat;
  return (
    <div className={css.groupCaptured} ref={captureRef} data-share-capture>
      <div className={css.groupHeader}>
        <GroupPicture chat={chat} />
        <div className={css.groupName} style={{ fontSize: Units.sp(18) }}>
          {`${chat.name}(${chat.memberCount})`}
        </div>
      </div>
      <div className={css.qrSection}>
        <InviteCode invite={controller.invite} />
        <div className={css.groupDesc} style={{ fontSize: Units.sp(12) }}>
          {chat.desc ?? ''}
        </div>
      </div>
    </div>
  );
});

/**
 * The key ties a button to its action in run. With "as const" the keys stay literal types, so run
 * accepts just these four.
 */
const BUTTONS = [
  { picture: 'share_to_wechat', label: '微信好友', key: 'session' },
  { picture: 'share_to_wechat_timeline', label: '朋友圈', key: 'timeline' },
  { picture: 'share_to_save_album', label: '保存', key: 'save' },
  { picture: 'logo', label: '分享圈', key: 'kelvra' },
] as const;

/**
 * The service and the share deps can be replaced, for instance by a test; left out, shareDeps
 * falls back to the default deps of ShareCardActions.
 */
interface ShareGroupChatProps {
  chatId: string;
  repo?: () => ShareGroupRepo;
  shareDeps?: ShareCardDeps;
}

export const ShareGroupChat = observer(function ShareGroupChat({
  chatId,
  repo,
  shareDeps,
}: ShareGroupChatProps) {
  const controller = useController(() => new ShareGroupChatController(chatId, repo));
  const captureRef = useRef<HTMLDivElement>(null);
  // The initializer runs once, so one actions object serves the card for as long as it is mounted,
  // with the shareDeps of the first render. The capture reads captureRef.current at the tap and
  // not here, because the ref is still null while the spinner shows. No close is passed, so the
  // card stays open after a share or a save.
  const [actions] = useState(
    () =>
      new ShareCardActions(
        () => captureJpeg(captureRef.current),
        { pageName: 'share_group_chat', limitedAccessSaves: true },
        shareDeps,
      ),
  );
  // The last branch takes whatever key was not named before it, so a new button needs a branch of
  // its own or it would post to the share circle. The promises are not awaited; the actions report
  // their failures through toasts.
  const run = (key: (typeof BUTTONS)[number]['key']) => {
    if (key === 'session') void actions.shareToWechat(ShareScene.session);
    else if (key === 'timeline') void actions.shareToWechat(ShareScene.timeline);
    else if (key === 'save') void actions.saveToAlbum();
    else void actions.shareToKelvra();
  };
  // The buttons exist only after the group has loaded, so no capture can start before there is a
  // card. A group that fails to load leaves the spinner in place, and the invite has no say in
  // this check.
  if (controller.loading) {
    return (
      <div className={css.groupSpinner} data-share-group="loading">
        <SpinLoading color={colors.primary} />
      </div>
    );
  }
  return (
    // A tap inside the card stays there; only the barrier around it closes the dialog.
    <div className={css.groupColumn} onClick={(e) => e.stopPropagation()} data-share-group="shown">
      <div className={css.groupCard}>
        <Captured controller={controller} captureRef={captureRef} />
        <div className={css.groupBottom}>
          <div className={css.shareTo}>
            <span className={css.rule} />
            <span className={css.shareToText}>分享至</span>
            <span className={css.rule} />
          </div>
          <div className={css.groupButtons}>
            {BUTTONS.map((b) => (
              <button key={b.key} type="button" className={css.groupButton} onClick={() => run(b.key)}>
                <span className={css.groupButtonCircle}>
                  <img src={`/assets/images/${b.picture}.svg`} alt="" draggable={false} />
                </span>
                <span>{b.label}</span>
              </button>
            ))}
          </div>
        </div>
      </div>
      <button type="button" className={css.closeButton} aria-label="关闭" onClick={() => NavigatorUtil.pop()}>
        <X size={20} color={colors.grey500} />
      </button>
    </div>
  );
});

/** The card as the group settings page shows it: a dialog that a tap outside closes. */
export function showShareGroupChat(chatId: string): void {
  // No service or deps are passed, so the card opened here runs on the defaults.
  DialogUtils.showDialog(<ShareGroupChat chatId={chatId} />);
}

/** The route "/share_group_chat": the same card over a dimmed page. */
export default function ShareGroupChatPage({ chatId }: { chatId: string }) {
  // A click on the dimmed page goes back. It depends on the loaded card stopping its own clicks;
  // without that, each share button would also leave the page. The spinner does not stop them, so
  // a tap on it goes back too.
  return (
    <div className={css.groupPage} onClick={() => NavigatorUtil.pop()} data-page="share-group-chat">
      <ShareGroupChat chatId={chatId} />
    </div>
  );
}
