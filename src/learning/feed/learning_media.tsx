// A learning's pictures and video. One picture stands whole in a box of up
// to 150 × 150; more stand in square cells, three a row (four two by two),
// nine at most. A video shows a spinner until its first frame is there,
// then that frame with a play icon; it plays only on its own page.
import { SpinLoading } from 'antd-mobile';
import { Play } from 'lucide-react';
import { useState } from 'react';
import { showReviewPhoto } from '../../chat/widget/photo_viewer/open_review_photo';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import type { Learning } from '../../model/learning';
import { colors } from '../../res/tokens';
import { CachedResizedImage, resizedUrlFor } from '../../widgets/cached_resized_image';
import { DragBottomDismissDialog } from '../../widgets/video/drag_bottom_dismiss';
import { VideoPage } from '../../widgets/video/video_page';
import css from './learning_feed.module.css';
import { imageLayout, SINGLE_BOX } from './learning_layout';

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
          <img src={resizedUrlFor(url, SINGLE_BOX, SINGLE_BOX)} alt="" className={css.singleImage} />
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
  const [ready, setReady] = useState(false);
  const open = () =>
    void DragBottomDismissDialog.push(() => (
      <VideoPage videoUrl={learning.videoUrl} heroTag={learning.id} thumbnailPath="" thumbnailUrl="" />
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
        <video
          className={css.videoFrame}
          style={{ visibility: ready ? 'visible' : 'hidden' }}
          src={learning.videoUrl}
          preload="metadata"
          muted
          playsInline
          onLoadedData={() => setReady(true)}
        />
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
