// The check-in as a picture card: the service's background or the check-in's
// photo with today's date, the plan and the text over it, and a footer with
// the author, their check-in days and a QR code of the check-in's link.
import { UserRound } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { type MouseEvent, type RefObject, useRef, useState } from 'react';
import { BuildConfig } from '../../config';
import { DateTimeUtils } from '../../foundation/date_time_utils';
import { DensityIntExt, Units } from '../../foundation/extensions/density';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { useController } from '../../foundation/state/use_controller';
import { getZippedImageUrl, isValidImageUrl } from '../../media/image_utils';
import { ShareScene } from '../../media/share_util';
import type { Daka } from '../../model/daka';
import { colors } from '../../res/tokens';
import { BubbleWidget } from '../../widgets/bubble_widget';
import { KAppBar } from '../../widgets/k_app_bar';
import { EmojiText } from '../markup/emoji_text';
import { captureJpeg } from './card_capture';
import { QrImage } from './qr_image';
import { ShareCardActions, type ShareCardDeps } from './share_card_actions';
import { fillsCard, ShareController, type ShareControllerDeps } from './share_controller';
import css from './share_page.module.css';

/** What the card's QR code holds: the check-in's link, or the app's download page. */
export function shareQrText(daka: Daka): string {
  // `||` rather than `??`, so an empty link falls back as well as a missing one: a `shareLink` of
  // '' gives the API origin followed by `/download/app`, and the QR code has a text to hold either
  // way.
  return daka.shareLink || `${BuildConfig.apiOrigin}/download/app`;
}

/** Two taps this close together are a double tap (touch screens send no dblclick of their own). */
const DOUBLE_TAP_MS = 300;

/**
 * Picks one of three layouts from the controller's state: the service's background, the photo
 * filling the card, or the photo centred over a blurred copy of itself. As an observer it renders
 * again when the style, the background or the measured size changes. The `data-share-picture`
 * value names the layout in use.
 */
const Picture = observer(function Picture({ controller, daka }: { controller: ShareController; daka: Daka }) {
  // A ref rather than state, because noting a tap changes nothing on screen and needs no render.
  const lastTap = useRef(0);
  const onTap = (e: MouseEvent) => {
    // Event timestamps are in milliseconds. Taps at 1000 and 1250 are 250 apart and ask for a
    // background; taps at 1000 and 1300 are exactly 300 apart, which is not below the limit, so
    // the second is kept as the possible start of a new pair.
    if (e.timeStamp - lastTap.current < DOUBLE_TAP_MS) {
      // Forgets the pair, so that a third quick tap does not count as another double tap. With
      // taps at 1000, 1200 and 1400, the second one fetches, and the third is compared with 0 and
      // only starts a new pair.
      lastTap.current = 0;
      void controller.getDakaSharingBg();
    } else {
      lastTap.current = e.timeStamp;
    }
  };
  // Tested before the photo's size, so the background can show while the photo is still
  // unmeasured. Only this layout carries the tap handler: a double tap on the photo layouts does
  // nothing.
  if (controller.useBackground) {
    return (
      <img
        className={css.cover}
        src={controller.shareBg?.url ?? ''}
        alt=""
        draggable={false}
        onClick={onTap}
        data-share-picture="background"
      />
    );
  }
  const size = controller.userImageSize;
  // The choice between the two photo layouts needs the photo's size. Until it is known the picture
  // stays empty, while the date badge and the caption, which are siblings in the card, are already
  // there.
  if (!size) return null;
  const url = daka.imageUrl ?? '';
  if (fillsCard(size)) {
    return <img className={css.cover} src={url} alt="" draggable={false} data-share-picture="fill" />;
  }
  // The same address is used twice: one copy as the blurred backdrop and one as the whole picture
  // in the centre. The order of the elements matters, with the tint between the two copies, after
  // the backdrop and before the centred photo.
  return (
    <div className={css.blurred} data-share-picture="blurred">
      <img className={css.blurImage} src={url} alt="" draggable={false} />
      <div className={css.blurTint} />
      <img className={css.centred} src={url} alt="" draggable={false} />
    </div>
  );
});

/**
 * Receives no check-in, and the date helpers are called without arguments, so the badge does not
 * tell when the check-in was made.
 */
function DateBadge() {
  return (
    <div className={css.badge} style={{ fontSize: Units.sp(9.59) }} data-date-badge>
      <span>{DateTimeUtils.getMonthDay()}</span>
      <span>{DateTimeUtils.getYear()}</span>
      <span
        className={css.badgeLine}
        style={{ margin: `${Units.h(5)} 0`, width: Units.w(38), height: Units.h(1) }}
      />
      <span>{DateTimeUtils.getWeekday()}</span>
    </div>
  );
}

/**
 * Each missing part has a substitute, so a check-in without a user or a plan still gets a complete
 * footer: the person icon, an empty nickname and a count of 0 days.
 */
function Footer({ daka }: { daka: Daka }) {
  // A missing avatar becomes '', which does not pass `isValidImageUrl`, and neither does a
  // relative path such as `/cos/a.jpg`. Both show the icon, so only an address that passed the
  // check reaches `getZippedImageUrl`.
  const avatar = daka.user?.avatar ?? '';
  return (
    <div className={css.footer} style={{ padding: `${Units.h(8)} ${Units.w(10)}` }}>
      <span
        className={css.avatar}
        style={{ width: Units.w(40), height: Units.w(40), borderWidth: Units.w(1.5) }}
      >
        {isValidImageUrl(avatar) ? (
          <img src={getZippedImageUrl(avatar)} alt="" draggable={false} data-share-avatar="picture" />
        ) : (
          <UserRound color={colors.grey500} size="100%" data-share-avatar="icon" />
        )}
      </span>
      <div className={css.author} style={{ marginLeft: Units.h(8) }}>
        <span className={css.nickname} style={{ fontSize: Units.sp(12.45) }}>
          {daka.user?.nickname ?? ''}
        </span>
        <span className={css.days} style={{ marginTop: Units.h(3), fontSize: Units.sp(8.89) }}>
          <span className={css.grey}>已累计打卡</span>
          <span className={css.count}>{daka.promise?.dakaDayCount ?? 0}</span>
          <span className={css.grey}>天</span>
        </span>
      </div>
      <div className={css.qr}>
        <span className={css.qrCode}>
          <QrImage text={shareQrText(daka)} size={47} level="M" margin={0} />
          <img
            className={css.qrLogo}
            src="/assets/images/ic_share_logo.svg"
            alt=""
            draggable={false}
            style={{ width: Units.w(10), height: Units.w(10) }}
          />
        </span>
        <span className={css.motto} style={{ marginTop: Units.h(1), fontSize: Units.sp(6) }}>
          坚持的人最酷
        </span>
      </div>
    </div>
  );
}

/**
 * The element given `captureRef` is the one handed to `captureJpeg`, so what is inside this card
 * is what the shared picture is made from. Controls that must not appear in the picture belong
 * outside it.
 */
const Card = observer(function Card({
  controller,
  daka,
  captureRef,
}: {
  controller: ShareController;
  daka: Daka;
  captureRef: RefObject<HTMLDivElement>;
}) {
  return (
    <div className={css.card} ref={captureRef} data-share-capture>
      <div className={css.pictureArea}>
        <Picture controller={controller} daka={daka} />
        <div className={css.badgeSpot} style={{ top: Units.w(10), left: Units.w(10) }}>
          <DateBadge />
        </div>
        <div className={css.caption} style={{ padding: `${Units.h(60)} ${Units.w(10)} ${Units.h(8)}` }}>
          <span className={css.title} style={{ fontSize: Units.sp(13) }}>
            {daka.promise?.title ?? ''}
          </span>
          <span className={css.desc} style={{ fontSize: Units.sp(8) }}>
            <EmojiText text={daka.desc ?? ''} fontSize={DensityIntExt.sp(8)} />
          </span>
        </div>
      </div>
      <Footer daka={daka} />
    </div>
  );
});

/**
 * The two style buttons read the one `useBackground` flag, one of them negated, so exactly one is
 * selected at a time. A click goes to `setStyle`, and the changed flag renders both this row and
 * the card's picture again.
 */
const Thumbs = observer(function Thumbs({ controller, daka }: { controller: ShareController; daka: Daka }) {
  // A plain function called during the render, not a component, so the controller's values are
  // read inside the observer and tracked by it. `selected` is the present state, while `pick` is
  // what a click passes on: true for the background, false for the photo.
  const thumb = (url: string, selected: boolean, pick: boolean, label: string) => (
    <button
      type="button"
      className={css.thumb}
      style={{ width: Units.w(50), height: Units.h(60.15) }}
      onClick={() => controller.setStyle(pick)}
      aria-label={label}
      aria-pressed={selected}
    >
      <BubbleWidget
        image={<img className={css.cover} src={url} alt="" draggable={false} />}
        selected={selected}
      />
    </button>
  );
  return (
    <div className={css.thumbs} style={{ gap: Units.h(10) }}>
      {thumb(controller.shareBg?.url ?? '', controller.useBackground, true, '背景图样式')}
      {thumb(daka.imageUrl ?? '', !controller.useBackground, false, '打卡图片样式')}
    </div>
  );
});

/**
 * `as const` keeps the keys as literal types, so `run` below accepts just 'save', 'session' and
 * 'timeline'. `picture` is a file name without its extension, completed to a path where the
 * buttons are drawn.
 */
const BUTTONS = [
  { picture: 'share_to_save_album', label: '保存到相册', key: 'save' },
  { picture: 'share_to_wechat', label: '微信聊天', key: 'session' },
  { picture: 'share_to_wechat_timeline', label: '分享到朋友圈', key: 'timeline' },
] as const;

/**
 * Ties the page together: the controller holds what the card shows, the ref points at the card's
 * element, and the actions turn that element into a picture to save or send. The card and the
 * thumbnails share the one controller, which is how a style picked below changes the picture
 * above.
 */
export function SharePageView({
  daka,
  deps,
  shareDeps,
}: {
  daka: Daka;
  deps?: ShareControllerDeps;
  shareDeps?: ShareCardDeps;
}) {
  const controller = useController(() => new ShareController(daka.imageUrl ?? '', deps));
  const captureRef = useRef<HTMLDivElement>(null);
  // The lazy initialiser runs on the first render only, so one set of actions serves the page
  // while it is mounted, and a later change of `shareDeps` has no effect. The ref is still null at
  // that moment, which is why the capture is passed as a function: `captureRef.current` is read
  // when a picture is wanted, after the card was mounted.
  const [actions] = useState(
    () =>
      new ShareCardActions(
        () => captureJpeg(captureRef.current),
        { pageName: 'daka_detail_page', limitedAccessSaves: false, close: () => NavigatorUtil.pop() },
        shareDeps,
      ),
  );
  // Whatever is neither 'save' nor 'session' goes to the timeline, so a new entry in BUTTONS needs
  // its own branch here. The promises are not awaited, as a click handler has no use for their
  // result.
  const run = (key: (typeof BUTTONS)[number]['key']) => {
    if (key === 'save') void actions.saveToAlbum();
    else void actions.shareToWechat(key === 'session' ? ShareScene.session : ShareScene.timeline);
  };
  return (
    <div className={css.page} data-page="share-page">
      <KAppBar title="分享" />
      <div className={css.cardArea} style={{ padding: `${Units.h(20)} ${Units.w(60)}` }}>
        <Card controller={controller} daka={daka} captureRef={captureRef} />
      </div>
      <div className={css.panel} style={{ marginTop: Units.h(5), paddingBottom: Units.h(20) }}>
        <Thumbs controller={controller} daka={daka} />
        <div className={css.buttons} style={{ marginTop: Units.h(10), gap: Units.w(30) }}>
          {BUTTONS.map((b) => (
            <button key={b.key} type="button" className={css.button} onClick={() => run(b.key)}>
              <img
                src={`/assets/images/${b.picture}.svg`}
                alt=""
                draggable={false}
                style={{ width: Units.w(58), height: Units.h(58) }}
              />
              <span style={{ marginTop: Units.h(5), fontSize: Units.sp(8) }}>{b.label}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The page as the app opens it, with the check-in alone. Replacements for the outside calls can be
 * given only to `SharePageView`, which is what the tests render.
 */
export default function SharePage({ daka }: { daka: Daka }) {
  return <SharePageView daka={daka} />;
}
