// One video full screen over the black of its drag-to-dismiss route: the
// thumbnail while the player prepares (inside the same hero as the caller's
// thumbnail), tap to play or pause, a thin seek bar, a close button.
import { X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { colors } from '../../res/tokens';
import { DragBottomPopGesture } from './drag_bottom_gesture';
import { Hero } from './hero';
import { ProgressSlider } from './progress_slider';
import css from './video_page.module.css';
import {
  UNKNOWN_THUMBNAIL_RATIO,
  VideoPageController,
  type VideoPageDeps,
  type VideoPageProps,
} from './video_page_controller';

const VIDEO_FAILED_TEXT = '视频无法播放';

/** Size of the indicator shown in the hero while there is no picture yet. */
const INDICATOR_BOX = 40;

/**
 * Gives the size of the element behind ref. The first render has no element to measure, so it
 * starts from the window size, or 360 × 640 where there is no window.
 */
function usePageSize(ref: React.RefObject<HTMLDivElement | null>) {
  const [size, setSize] = useState(() => ({
    w: typeof window === 'undefined' ? 360 : window.innerWidth,
    h: typeof window === 'undefined' ? 640 : window.innerHeight,
  }));
  // A layout effect runs before the browser paints, so the first visible frame already uses the
  // measured size instead of the window's.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const update = () => {
      const r = el.getBoundingClientRect();
      // An element with no layout measures 0 × 0. Skipping that keeps the last usable size, and
      // fitBox never divides by a zero height.
      if (r.width > 0 && r.height > 0) setSize({ w: r.width, h: r.height });
    };
    update();
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [ref]);
  return size;
}

/** The largest box of the ratio that fits the page. */
function fitBox(ratio: number, w: number, h: number) {
  // Written as a negated test so that NaN is caught along with zero and negative ratios; the box
  // is then the whole page.
  if (!(ratio > 0)) return { width: w, height: h };
  // On a 360 × 640 page (0.5625) a ratio of 0.5 is limited by the height and gives 320 × 640,
  // while 16/9 is limited by the width and gives 360 × 202.5.
  return w / h > ratio ? { width: h * ratio, height: h } : { width: w, height: w / ratio };
}

function PlayTriangle() {
  return (
    <svg width={50} height={50} viewBox="0 0 24 24" aria-label="播放">
      <path d="M8 5v14l11-7z" fill={colors.playIcon} />
    </svg>
  );
}

/**
 * The circle is about 161.8 units around, so the 120 + 42 dash pattern draws one arc and one gap.
 * Radius 25.75 plus half the stroke reaches 26.5, exactly the edge of the view box.
 */
function LoadingRing() {
  return (
    <svg className={css.ring} viewBox="0 0 53 53" data-loading-ring>
      <circle
        cx={26.5}
        cy={26.5}
        r={25.75}
        fill="none"
        stroke={colors.white}
        strokeWidth={1.5}
        strokeDasharray="120 42"
      />
    </svg>
  );
}

const VideoHost = observer(function VideoHost({ c }: { c: VideoPageController }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = c.player?.element;
    // The player owns its element, so it is attached by hand rather than rendered by React. The
    // parent check avoids inserting it again, and fakes without an element are skipped. The
    // player's own dispose() takes it out.
    if (el && host.current && el.parentElement !== host.current) host.current.appendChild(el);
  }, [c.player]);
  return <div ref={host} className={css.videoHost} onClick={() => c.togglePlay()} data-video-host />;
});

export const VideoPage = observer(function VideoPage(props: VideoPageProps & { deps?: VideoPageDeps }) {
  // The initializer runs once per mount, so the controller keeps the first videoUrl and heroTag
  // even if the props change later.
  const [c] = useState(() => new VideoPageController(props, props.deps));
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  const root = useRef<HTMLDivElement>(null);
  const size = usePageSize(root);

  let content: React.ReactNode;
  let box: { width: number; height: number };
  // The player exists before it is ready, but its aspectRatio is only real once data has loaded,
  // hence the wait for playerReady. After a failure that flag stays false and the thumbnail
  // branches below still apply.
  if (c.playerReady && c.player) {
    box = fitBox(c.player.aspectRatio, size.w, size.h);
    content = <VideoHost c={c} />;
  } else if (props.thumbnailPath !== '') {
    // The ratio is null until the image has been decoded; the box then changes from the
    // placeholder ratio to the real one.
    box = fitBox(c.localThumbnailRatio ?? UNKNOWN_THUMBNAIL_RATIO, size.w, size.h);
    content = <img className={css.media} src={props.thumbnailPath} alt="" draggable={false} />;
  } else if (props.thumbnailUrl !== '') {
    box = fitBox(c.networkThumbnailRatio ?? UNKNOWN_THUMBNAIL_RATIO, size.w, size.h);
    content = <img className={css.media} src={props.thumbnailUrl} alt="" draggable={false} />;
  } else {
    box = { width: INDICATOR_BOX, height: INDICATOR_BOX };
    content = (
      <div className={css.indicatorBox}>
        <div className={css.activity} role="progressbar" />
      </div>
    );
  }

  // A failed video replaces the play icon with the message, so the two never show together. The
  // close button is absent during a drag and while closing, and data-playing is left out entirely
  // when the video is not playing.
  return (
    <div ref={root} className={css.page} data-video-page data-playing={c.isPlaying || undefined}>
      <DragBottomPopGesture>
        <div className={css.center}>
          <Hero tag={c.heroTag} style={{ width: box.width, height: box.height }}>
            {content}
          </Hero>
        </div>
      </DragBottomPopGesture>
      {c.showsLoadingRing && <LoadingRing />}
      {c.playerFailed ? (
        <div className={css.failed} role="alert" data-video-failed>
          {VIDEO_FAILED_TEXT}
        </div>
      ) : (
        <div
          className={css.playIcon}
          onClick={() => c.togglePlay()}
          data-play-icon={c.isPlaying ? 'playing' : 'paused'}
        >
          {!c.isPlaying && <PlayTriangle />}
        </div>
      )}
      {!c.isDragging && !c.isClosing && (
        <button type="button" className={css.close} aria-label="关闭" onClick={() => NavigatorUtil.pop()}>
          <X size={15} color={colors.white} strokeWidth={2.5} />
        </button>
      )}
      <div className={css.bar} style={{ opacity: c.barOpacity }} data-progress-bar>
        <ProgressSlider
          value={c.progress}
          height={10}
          touchPadding={10}
          trackHeight={2}
          activeColor={colors.grey400}
          inactiveColor={colors.grey700}
          thumbColor={colors.white}
          thumbRadius={c.sliderActive ? 5 : 3}
          disabledThumbRadius={5}
          onChangeStart={() => c.onSliderStart()}
          onChanged={(v) => c.onSliderChanged(v)}
          onChangeEnd={(v) => void c.onSliderEnd(v)}
        />
      </div>
    </div>
  );
});
