// A learning as a picture card: the brand, the author, the text, the first
// picture and the counts on a white panel, and along the bottom a footer
// with where it comes from and a QR code of the learning's link. The card
// area is captured as a PNG and saved, or handed to WeChat.
import { UserRound } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { EmojiText } from '../../chat/markup/emoji_text';
import { capturePng } from '../../chat/share_card/card_capture';
import { QrImage } from '../../chat/share_card/qr_image';
import { ShareCardActions, type ShareCardDeps } from '../../chat/share_card/share_card_actions';
import { measurePicture, type PictureSize } from '../../chat/share_card/share_controller';
import { DensityIntExt, Units } from '../../foundation/extensions/density';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { getZippedImageUrl, isValidImageUrl } from '../../media/image_utils';
import { ShareScene } from '../../media/share_util';
import type { Learning } from '../../model/learning';
import { colors } from '../../res/tokens';
import { KAppBar } from '../../widgets/k_app_bar';
import { Spinner } from '../../widgets/spinner';
import { learningCardTexts } from './learning_card_texts';
import css from './share_learning_page.module.css';
import { ShareLearningStore } from './share_learning_store';

/** The picture's box: 0.9 of the screen's width, at most 0.3 of its height. */
const BOX_W = 324;
/**
 * In the units of the design, 324 is 0.9 of 360 and 192 is 0.3 of 640.
 */
const BOX_MAX_H = 192;

/**
 * Reads the measured size from the store, and being an observer it draws again when that size
 * arrives. Until then, or when measuring fails, the box keeps its full height with a spinner.
 * Afterwards the height follows the picture's proportions at the fixed width, up to the cap: 400
 * by 300 gives 324 * 300 / 400 = 243 width units, limited by 192 height units, while 1000 by 200
 * gives 64.8 and stays below it.
 */
const Picture = observer(function Picture({ store, url }: { store: ShareLearningStore; url: string }) {
  const size = store.imageSize;
  // The two limits scale with different screen sides, so which one is smaller depends on the
  // screen; CSS min() leaves that choice to the browser.
  const height = size
    ? `min(${Units.h(BOX_MAX_H)}, ${Units.w((BOX_W * size.height) / size.width)})`
    : Units.h(BOX_MAX_H);
  return (
    <div
      className={css.picture}
      style={{ width: Units.w(BOX_W), height }}
      data-card-picture={size ? 'shown' : 'loading'}
    >
      {size ? (
        <img src={url} alt="" draggable={false} onClick={() => void NavigatorUtil.previewImage(url)} />
      ) : (
        <Spinner color={colors.primary} size={20} />
      )}
    </div>
  );
});

/**
 * An address that does not pass the check, such as a relative one, gives the person icon in the
 * same 48-unit circle, so the author line keeps its layout. A valid one is loaded in its zipped
 * form.
 */
function Avatar({ url }: { url: string }) {
  return (
    <span className={css.avatar} style={{ width: Units.w(48), height: Units.w(48) }}>
      {isValidImageUrl(url) ? (
        <img src={getZippedImageUrl(url)} alt="" draggable={false} data-card-avatar="picture" />
      ) : (
        <UserRound color={colors.grey500} size={DensityIntExt.w(32)} data-card-avatar="icon" />
      )}
    </span>
  );
}

/**
 * The part of the page that becomes the PNG. The ref sits on the element around both the white
 * panel and the footer, so anything added inside it also appears in the saved and shared picture.
 * An empty body, or a learning without a loadable picture, leaves its block out together with its
 * margin.
 */
function Card({
  learning,
  store,
  captureRef,
}: {
  learning: Learning;
  store: ShareLearningStore;
  captureRef: RefObject<HTMLDivElement>;
}) {
  // The page view takes the address to measure from the same function, so the size in the store
  // belongs to the picture drawn here.
  const t = learningCardTexts(learning);
  return (
    <div className={css.capture} ref={captureRef} data-share-capture>
      <div className={css.card} style={{ padding: `${Units.h(15)} ${Units.w(15)}` }}>
        <div className={css.brand}>
          <span className={css.brandLine}>
            <img
              src="/assets/images/logo.svg"
              alt=""
              draggable={false}
              style={{ width: Units.w(25), height: Units.w(25) }}
            />
            <span className={css.brandName}>Kelvra</span>
          </span>
          <span className={css.accent} style={{ width: Units.w(85), height: Units.h(2) }} />
        </div>
        <div className={css.author} style={{ gap: Units.w(10), marginTop: Units.h(10) }}>
          <Avatar url={learning.user.avatar ?? ''} />
          <span className={css.nickname} style={{ fontSize: Units.sp(18) }} data-card-nickname>
            {t.nickname}
          </span>
        </div>
        {t.body !== '' ? (
          <div
            className={css.body}
            style={{ fontSize: Units.sp(16), WebkitLineClamp: t.bodyLines, marginTop: Units.h(10) }}
            data-card-body={t.bodyLines}
          >
            <EmojiText text={t.body} fontSize={DensityIntExt.sp(16)} />
          </div>
        ) : null}
        {t.imageUrl !== undefined ? <Picture store={store} url={t.imageUrl} /> : null}
        <div
          className={css.counts}
          style={{ gap: Units.w(16), fontSize: Units.sp(12), marginTop: Units.h(10) }}
        >
          <span>{t.likes}</span>
          <span>{t.comments}</span>
        </div>
      </div>
      <div className={css.footer} style={{ padding: `${Units.h(8)} ${Units.w(12)}` }}>
        <div className={css.from}>
          <span style={{ fontSize: Units.sp(12) }} data-card-from>
            {t.from[0]}
            <span className={css.fromName}>{t.from[1]}</span>
            {t.from[2]}
          </span>
          <span className={css.hint} style={{ fontSize: Units.sp(10), marginTop: Units.h(4) }}>
            长按查看详情 &gt;
          </span>
        </div>
        <div className={css.qr}>
          <span className={css.qrCode}>
            <QrImage text={t.qr} size={47} level="M" margin={0} />
            <img
              className={css.qrLogo}
              src="/assets/images/ic_share_logo.svg"
              alt=""
              draggable={false}
              style={{ width: Units.w(10), height: Units.w(10) }}
            />
          </span>
          <span className={css.motto} style={{ fontSize: Units.sp(8), marginTop: Units.h(2) }}>
            充实你的世界
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Shown in this order. The const assertion keeps the keys as literal types, which gives the click
 * handler its union of permitted keys.
 */
const BUTTONS = [
  { picture: 'share_to_save_album', label: '保存到相册', key: 'save' },
  { picture: 'share_to_wechat', label: '微信聊天', key: 'session' },
  { picture: 'share_to_wechat_timeline', label: '分享到朋友圈', key: 'timeline' },
] as const;

/**
 * Creates the store and the share actions once per mount and connects them to the card and the
 * buttons. Measuring and the share dependencies are props so that a test can replace them; both
 * are read only on the first render.
 */
export function ShareLearningPageView({
  learning,
  measure = measurePicture,
  shareDeps,
}: {
  learning: Learning;
  measure?: (url: string) => Promise<PictureSize>;
  shareDeps?: ShareCardDeps;
}) {
  // The initializer form keeps one store across renders. It is bound to the picture of the
  // learning given at mount, so another learning needs a new mount.
  const [store] = useState(() => new ShareLearningStore(learningCardTexts(learning).imageUrl, measure));
  // Measuring starts after the first render, which therefore shows the loading box, and the store
  // is disposed of when the page goes away.
  useEffect(() => {
    void store.start();
    return () => store.dispose();
  }, [store]);
  const captureRef = useRef<HTMLDivElement>(null);
  // The capture is passed as a function because the ref is still null when the actions are
  // created; the element is looked up only when a capture is asked for.
  const [actions] = useState(
    () =>
      new ShareCardActions(
        () => capturePng(captureRef.current),
        // The learning's card records its clicks under the check-in card's page name.
        { pageName: 'daka_detail_page', limitedAccessSaves: false, close: () => NavigatorUtil.pop() },
        shareDeps,
      ),
  );
  // Any key other than "save" and "session" ends up at the timeline, so a further button needs its
  // own branch here. The promises are not awaited, and the click returns at once.
  const run = (key: (typeof BUTTONS)[number]['key']) => {
    if (key === 'save') void actions.saveToAlbum();
    else void actions.shareToWechat(key === 'session' ? ShareScene.session : ShareScene.timeline);
  };
  // The app bar and the buttons stand outside the card's element, which keeps them out of the
  // captured picture.
  return (
    <div className={css.page} data-page="share-learning-page">
      <KAppBar title="分享" />
      <div className={css.area} style={{ padding: `${Units.h(20)} ${Units.w(20)}` }}>
        <Card learning={learning} store={store} captureRef={captureRef} />
      </div>
      <div
        className={css.buttons}
        style={{ gap: Units.w(30), paddingTop: Units.h(10), paddingBottom: Units.h(12) }}
      >
        {BUTTONS.map((b) => (
          <button key={b.key} type="button" className={css.button} onClick={() => run(b.key)}>
            <img
              src={`/assets/images/${b.picture}.svg`}
              alt=""
              draggable={false}
              style={{ width: Units.w(58), height: Units.w(58) }}
            />
            <span style={{ marginTop: Units.h(5), fontSize: Units.sp(8) }}>{b.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The page's entry takes the learning alone, leaving the real picture measuring in place.
 */
export default function ShareLearningPage({ learning }: { learning: Learning }) {
  return <ShareLearningPageView learning={learning} />;
}
