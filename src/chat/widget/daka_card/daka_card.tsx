// A check-in among the chat's messages: its photos, the plan's title, the
// description, growth and measured value, and the plan's progress. One
// upright photo stands in a column at the left; otherwise the photos lie on
// top. A tap opens the success dialog on one's own card, the check-in's page
// on anybody else's.
import { SpinLoading } from 'antd-mobile';
import { ImageOff, Ruler, Sprout } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { NavigatorUtil } from '../../../foundation/state/navigator_util';
import { getZippedImageUrl } from '../../../media/image_utils';
import type { Daka } from '../../../model/daka';
import { type Message, MessageStatus } from '../../../model/message';
import { colors } from '../../../res/tokens';
import { routes } from '../../../routes';
import { resizedUrlFor } from '../../../widgets/cached_resized_image';
import { KProgressBar } from '../../../widgets/k_progress_bar';
import { PictureHero } from '../../bodies/media_bodies';
import { EmojiText } from '../../markup/emoji_text';
import { DakaSuccessDialog } from '../daka_success_dialog/daka_success_dialog';
import type { ImageEntry } from '../photo_viewer/image_entry';
import { showReviewPhoto } from '../photo_viewer/open_review_photo';
import css from './daka_card.module.css';
import {
  type DakaCardValues,
  type DakaLayout,
  dakaCardValues,
  gridOf,
  horizontalProgressGap,
  layoutWithoutDecoding,
  photoColumnHeight,
} from './daka_card_rules';
import { decodeIsUpright } from './decode_upright';

interface DakaCardProps {
  message: Message;
  daka: Daka;
  own: boolean;
  bubbleColor: string;
  /** The widest the card may be (a CSS length). */
  maxWidth: string;
}

export function DakaCard({ message, daka, own, bubbleColor, maxWidth }: DakaCardProps) {
  const urls = daka.allImageUrls;
  // The count comes from the check-in, the size hint from the message's own address. Undefined
  // means the photo has to be loaded to decide.
  const known = layoutWithoutDecoding(message, urls.length);
  // Called even when the layout is known, since hooks must run in the same order on every render;
  // it then hands `known` straight back.
  const layout = useDecodedLayout(message, known);
  const values = dakaCardValues(daka, own);
  const open = () => {
    if (!own) {
      void NavigatorUtil.push(routes.DakaDetailPage, daka.id);
      return;
    }
    // Takes the focus away from whatever holds it, such as a text field, before the dialog opens.
    (document.activeElement as HTMLElement | null)?.blur?.();
    DakaSuccessDialog.show(daka, message.chatId ?? '');
  };
  // The waiting frame already has the card's full width, so only the height changes when the
  // layout arrives. It has no click handler, so a tap does nothing until then.
  if (layout === undefined) {
    return (
      <div className={css.frame} style={{ width: maxWidth }} data-daka-message="waiting">
        <div className={css.waiting}>
          <DelayedSpinner />
        </div>
      </div>
    );
  }
  // A div with a button role rather than a real button, because the photos inside are buttons and
  // HTML does not allow one within another.
  return (
    <div
      className={css.frame}
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => e.key === 'Enter' && open()}
      data-daka-message={layout}
      data-daka-id={daka.id}
    >
      <div className={css.card} style={{ background: bubbleColor, maxWidth, width: maxWidth }}>
        {layout === 'horizontal' ? (
          <HorizontalCard message={message} values={values} />
        ) : (
          <>
            <DakaPhotos message={message} urls={urls} />
            <div className={css.body}>
              <Texts values={values} clamp={false} />
              <div style={{ height: 12 }} />
              <InfoBox values={values} compact={false} />
              <Progress values={values} value={values.ratio} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/** The known layout, or the decoded photo's answer once it came (vertical on any failure). */
function useDecodedLayout(message: Message, known: DakaLayout | undefined): DakaLayout | undefined {
  // The answer is stored with the address it was found for, so it can't be applied to another
  // photo later.
  const [decoded, setDecoded] = useState<{ src: string; layout: DakaLayout }>();
  // Before the upload the local file is measured instead. With neither path nor address this is
  // empty, which decodeIsUpright answers with false at once, giving the vertical layout.
  const src =
    message.status === MessageStatus.uploaded ? (message.imageUrl ?? '') : (message.localPath ?? '');
  useEffect(() => {
    if (known !== undefined) return;
    // Loading can't be cancelled from here, so the cleanup clears this flag and an answer for an
    // old address or an unmounted card is dropped.
    let live = true;
    decodeIsUpright(src).then(
      (upright) => live && setDecoded({ src, layout: upright ? 'horizontal' : 'vertical' }),
      () => live && setDecoded({ src, layout: 'vertical' }),
    );
    return () => {
      live = false;
    };
  }, [known, src]);
  if (known !== undefined) return known;
  // Right after the address changes the stored answer belongs to the old photo, so the card goes
  // back to waiting instead of showing a wrong layout.
  return decoded?.src === src ? decoded.layout : undefined;
}

/**
 * Draws nothing for the first 300 ms, so a photo that is measured quickly causes no flash of a
 * spinner.
 */
function DelayedSpinner() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setShown(true), 300);
    // The card often swaps the spinner out before the delay is over; clearing the timer keeps it
    // from setting state after that.
    return () => clearTimeout(id);
  }, []);
  return shown ? <SpinLoading color={colors.primary} style={{ '--size': '24px' }} /> : null;
}

/**
 * `clamp` is set by the horizontal card, whose text stands beside the photo. The vertical card
 * shows the description unclamped and trimmed.
 */
function Texts({ values, clamp }: { values: DakaCardValues; clamp: boolean }) {
  return (
    <>
      <div className={css.title}>{values.title}</div>
      {values.hasDesc ? (
        <div className={clamp ? `${css.desc} ${css.clamp}` : css.desc} data-daka-desc>
          <EmojiText text={clamp ? values.desc : values.desc.trim()} fontSize={14} />
        </div>
      ) : null}
    </>
  );
}

function InfoBox({ values, compact }: { values: DakaCardValues; compact: boolean }) {
  // Growth is private to the owner: a positive value on somebody else's card is left out, while
  // the measured value is shown to everybody.
  const growth = values.hasGrowth && values.own;
  // With nothing to show, the space below the box goes too. That space is part of the box only in
  // the vertical card; the horizontal one takes its gap from horizontalProgressGap.
  if (!growth && !values.hasMetric) return null;
  const icon = compact ? 14 : 16;
  const gap = compact ? 4 : 6;
  return (
    <>
      <div className={css.info} style={{ padding: compact ? 8 : 10, gap }}>
        {growth ? (
          <>
            <Sprout size={icon} />
            <span data-daka-growth>{values.growthText}</span>
          </>
        ) : null}
        {values.hasMetric ? (
          <>
            {growth ? <span className={css.spacer} /> : null}
            <Ruler size={icon} />
            <span data-daka-metric>{values.metricText}</span>
          </>
        ) : null}
      </div>
      {compact ? null : <div style={{ height: 8 }} />}
    </>
  );
}

/**
 * The bar's value is passed apart from the percentage because the two layouts use different
 * fields. Day 2 of 3 fills both bars to 0.667, but for a duration below 1 `progress` stays at 0
 * while `ratio` can reach 1.
 */
function Progress({ values, value }: { values: DakaCardValues; value: number }) {
  return (
    <>
      <div className={css.progressRow} data-daka-progress>
        <span>
          <span className={css.of}>第 </span>
          <span className={css.count}>{values.dayCount}</span>
          <span className={css.of}>{'/' + values.duration + ' 天'}</span>
        </span>
        <span className={css.count}>{values.percent + '%'}</span>
      </div>
      <div style={{ height: 4 }} />
      <KProgressBar value={value} minHeight={8} />
    </>
  );
}

/**
 * Keeps the order of the addresses, so the viewer pages through the photos as the card shows them.
 */
function previewGallery(message: Message, urls: readonly string[]): ImageEntry[] {
  const uploaded = message.status === MessageStatus.uploaded;
  return urls.map((u) => ({ imageUrl: u, localPath: uploaded ? '' : (message.localPath ?? '') }));
}

function DakaPhotos({ message, urls }: { message: Message; urls: string[] }) {
  const uploaded = message.status === MessageStatus.uploaded;
  const gallery = previewGallery(message, urls);
  const open = (e: React.MouseEvent, current: ImageEntry) => {
    // Without this the click would also reach the frame and open the dialog or the check-in page
    // behind the photo viewer.
    e.stopPropagation();
    void showReviewPhoto({ current, gallery, reverse: false });
  };
  // A check-in without photos still gets the vertical card, just with no picture area.
  if (urls.length === 0) return null;
  if (urls.length === 1) {
    // An uploaded photo is asked for at 600 × 600, but the hero tag and the viewer entry keep the
    // address as it stands in the check-in.
    const src = uploaded
      ? getZippedImageUrl(urls[0], { width: 600, height: 600 })
      : (message.localPath ?? '');
    return (
      <button
        type="button"
        className={css.single}
        onClick={(e) => open(e, { imageUrl: urls[0], localPath: message.localPath ?? '' })}
      >
        <PictureHero tag={urls[0]}>
          <Picture src={src} />
        </PictureHero>
      </button>
    );
  }
  // For 9 photos this is 4 tiles in 2 rows with 5 more. The gallery still holds all 9, so the
  // hidden ones are passed to the viewer too.
  const { shown, rows, more } = gridOf(urls.length);
  // Two or four photos make two columns, and the ratio 2 / rows keeps those tiles about square.
  // Three stand side by side in one 16:9 strip, so each is taller than wide.
  const columns = shown === 3 ? 3 : 2;
  const height = shown === 3 ? 'calc(100% * 0.5625)' : undefined;
  // The key includes the position because the same address may occur twice. The "+N" label goes on
  // the fourth tile, and only when photos are left over: 4 photos show none, 5 show "+1".
  return (
    <div
      className={css.tiles}
      style={{
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        aspectRatio: shown === 3 ? '1 / 0.5625' : `2 / ${rows}`,
        height,
      }}
    >
      {urls.slice(0, shown).map((u, i) => (
        <button
          key={u + String(i)}
          type="button"
          className={css.tile}
          onClick={(e) => open(e, { imageUrl: u, localPath: '' })}
        >
          <Picture src={uploaded ? resizedUrlFor(u, 300, 300) : (message.localPath ?? '')} />
          {i === 3 && more > 0 ? <span className={css.more}>{'+' + more}</span> : null}
        </button>
      ))}
    </div>
  );
}

function Picture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  // An empty address is treated like a failed load: no img element is made, and the placeholder
  // fills the same space.
  if (src === '' || failed) {
    return (
      <span className={css.waiting} style={{ height: '100%', background: colors.grey200, borderRadius: 0 }}>
        <ImageOff size={20} color={colors.textMuted} />
      </span>
    );
  }
  return <img src={src} alt="" loading="lazy" onError={() => setFailed(true)} />;
}

function HorizontalCard({ message, values }: { message: Message; values: DakaCardValues }) {
  const text = useRef<HTMLDivElement>(null);
  // Starts at the lower bound of photoColumnHeight, so the first measurement can only keep or
  // raise it.
  const [photoHeight, setPhotoHeight] = useState(80);
  // Runs after every render, as there is no dependency list, because any change of the texts may
  // change their height. A layout effect does so before the browser paints, so the first height is
  // not seen.
  useLayoutEffect(() => {
    const el = text.current;
    if (!el) return;
    const next = photoColumnHeight(el.getBoundingClientRect().height);
    // Setting the height renders again and measures again; the tolerance ends that cycle. A text
    // 150 high moves 80 to 150, the next pass finds no difference and stops. A text 250 high is
    // held at 200.
    if (Math.abs(next - photoHeight) > 0.1) setPhotoHeight(next);
  });
  const url = message.imageUrl ?? '';
  const src =
    message.status === MessageStatus.uploaded
      ? getZippedImageUrl(url, { width: 400, height: 400 })
      : (message.localPath ?? '');
  // The condition for the 12 px gap repeats the one by which InfoBox decides to draw at all. The
  // two must change together, or a gap appears with no box below it. Without an address the photo
  // column stays, but empty.
  return (
    <div className={css.row}>
      <button
        type="button"
        className={css.side}
        style={{ height: photoHeight }}
        onClick={(e) => {
          // Keeps the tap on the photo from also triggering the card's own action.
          e.stopPropagation();
          void NavigatorUtil.previewImage(url, { localPath: message.localPath ?? '' });
        }}
      >
        {url === '' ? null : (
          <PictureHero tag={url}>
            <Picture src={src} />
          </PictureHero>
        )}
      </button>
      <div className={css.text} ref={text}>
        <Texts values={values} clamp />
        {values.hasMetric || (values.hasGrowth && values.own) ? <div style={{ height: 12 }} /> : null}
        <InfoBox values={values} compact />
        <div style={{ height: horizontalProgressGap(values) }} />
        <Progress values={values} value={values.progress} />
      </div>
    </div>
  );
}
