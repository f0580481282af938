// A learning's pictures and video. One picture stands whole in a box of up
// to 150 × 150; more stand in square cells, three a row (four two by two),
// nine at most. A video shows a spinner until its first frame is there,
// then that frame with a play icon; it plays only on its own page. The frame
// is a picture taken once per video; a video whose frame cannot be taken
// (its server refuses the canvas) shows it through a player element instead.
import { SpinLoading } from 'antd-mobile';
import { Play } from 'lucide-react';
import { useEffect, useState } from 'react';
import { showReviewPhoto } from '../../chat/widget/photo_viewer/open_review_photo';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import type { Learning } from '../../model/learning';
import { colors } from '../../res/tokens';
import { CachedResizedImage, resizedUrlFor } from '../../widgets/cached_resized_image';
import { DragBottomDismissDialog } from '../../widgets/video/drag_bottom_dismiss';
import { VideoPage } from '../../widgets/video/video_page';
import css from './learning_feed.module.css';
import { imageLayout, SINGLE_BOX, THUMB_SIZE } from './learning_layout';
import { elementFrameGrabber, VideoPosters } from './video_poster';

/** A video row's frame box is 140 high; its picture is taken at three times that at most. */
const videoPosters = new VideoPosters(elementFrameGrabber(THUMB_SIZE - 30));

export function LearningImages({ learning }: { learning: Learning }) {
  const layout = imageLayout(learning.imageUrls);
  if (layout.kind === 'none') return null;
  if (layout.kind === 'single') {
    const url = layout.url;
    return (
      <div className={css.media}>
        <button
          type="button"
          className={css.single}
          style={{ maxWidth: SINGLE_BOX, maxHeight: SINGLE_BOX }}
          onClick={(e) => {
            e.stopPropagation();
            void NavigatorUtil.previewImage(url);
          }}
          data-learning-image
        >
          <img
            src={resizedUrlFor(url, SINGLE_BOX, SINGLE_BOX)}
            alt=""
            decoding="async"
            className={css.singleImage}
          />
        </button>
      </div>
    );
  }
  const gallery = layout.urls.map((imageUrl) => ({ imageUrl, localPath: '' }));
  return (
    <div
      className={css.media}
      style={{ display: 'grid', gridTemplateColumns: `repeat(${layout.columns}, var(--cell))` }}
      data-learning-grid={layout.columns}
    >
      {layout.urls.map((url, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: a learning may hold one picture twice
          key={i}
          className={css.cell}
          onClick={(e) => {
            e.stopPropagation();
            void showReviewPhoto({ current: gallery[i], gallery, reverse: false });
          }}
          data-learning-image
        >
          <CachedResizedImage url={url} width={150} height={150} fit="cover" className={css.cellImage} />
        </button>
      ))}
    </div>
  );
}

export function LearningVideo({ learning }: { learning: Learning }) {
  const url = learning.videoUrl;
  const [poster, setPoster] = useState(() => videoPosters.settled(url));
  useEffect(() => {
    let live = true;
    setPoster(videoPosters.settled(url));
    void videoPosters.load(url).then((frame) => {
      if (live) setPoster({ frame });
    });
    return () => {
      live = false;
    };
  }, [url]);
  const [playerShown, setPlayerShown] = useState(false);
  const viaPlayer = poster !== undefined && poster.frame === undefined;
  const ready = poster?.frame !== undefined || (viaPlayer && playerShown);
  const open = () =>
    void DragBottomDismissDialog.push(() => (
      <VideoPage videoUrl={url} heroTag={learning.id} thumbnailPath="" thumbnailUrl="" />
    ));
  return (
    <div className={css.media}>
      <button
        type="button"
        className={css.video}
        onClick={(e) => {
          e.stopPropagation();
          if (ready) open();
        }}
        data-learning-video={ready ? 'ready' : 'loading'}
      >
        {poster?.frame !== undefined ? (
          <img className={css.videoFrame} src={poster.frame} alt="" decoding="async" />
        ) : viaPlayer ? (
          <video
            className={css.videoFrame}
            style={{ visibility: playerShown ? 'visible' : 'hidden' }}
            src={url}
            preload="metadata"
            muted
            playsInline
            onLoadedData={() => setPlayerShown(true)}
          />
        ) : null}
        {ready ? (
          <span className={css.videoPlay}>
            <Play size={50} color={colors.white} fill={colors.white} />
          </span>
        ) : (
          <span className={css.videoSpin}>
            <SpinLoading color={colors.primary} style={{ '--size': '35px' } as React.CSSProperties} />
          </span>
        )}
      </button>
    </div>
  );
}
