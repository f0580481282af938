// Picture and video messages: the local file while the sender's own message
// is on its way, the service's thumbnail afterwards; a tap opens the viewer or the video page.
import { SpinLoading } from 'antd-mobile';
import { CirclePlay, ImageOff } from 'lucide-react';
import { type ReactNode, useContext } from 'react';
import { getZippedImageUrl, parseImageSizeFromUrl } from '../../media/image_utils';
import { type Message, MessageStatus } from '../../model/message';
import { colors } from '../../res/tokens';
import { ToastUtils } from '../../ui/toast_utils';
import { NetworkImage } from '../../widgets/cached_resized_image';
import { DragBottomDismissDialog } from '../../widgets/video/drag_bottom_dismiss';
import { Hero } from '../../widgets/video/hero';
import { VideoPage } from '../../widgets/video/video_page';
import { showReviewPhoto } from '../widget/photo_viewer/open_review_photo';
import { bottomGapOf } from './body_rules';
import { ChatGalleryContext } from './chat_gallery';
import css from './message_body.module.css';

const MAX_W = 200;
const MAX_H = 120;

/** The box a picture takes, known before it loads so rows keep their height. */
function mediaBox(url: string): { width: number; height: number } {
  const size = parseImageSizeFromUrl(url);
  if (!size) return { width: MAX_H, height: MAX_H };
  const scale = Math.min(1, MAX_W / size.width, MAX_H / size.height);
  return { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
}

/** The picked file while this device has it and the message is its own in the making; else the service's. */
function sourceOf(m: Message, size: number): string {
  if (m.localPath && m.status !== MessageStatus.uploaded) return m.localPath;
  return getZippedImageUrl(m.imageUrl ?? '', { width: size, height: size });
}

const FILL = { width: '100%', height: '100%' };

/**
 * A picture that flies into the viewer and back: the viewer's page of the
 * same URL is its pair. A picture without one (a photo still on its way) has
 * no pair to fly to.
 */
export function PictureHero({ tag, children }: { tag: string; children: ReactNode }) {
  if (tag === '') return <>{children}</>;
  return (
    <Hero tag={tag} style={FILL}>
      {children}
    </Hero>
  );
}

export function ImageBody({ message }: { message: Message }) {
  const box = mediaBox(message.imageUrl ?? message.localPath ?? '');
  const gallery = useContext(ChatGalleryContext);
  return (
    <button
      type="button"
      className={css.media}
      style={{ ...box, marginBottom: bottomGapOf(message) }}
      onClick={() =>
        void showReviewPhoto({
          current: { imageUrl: message.imageUrl, localPath: message.localPath },
          gallery: gallery(),
          reverse: true,
        })
      }
      data-image-body
    >
      <PictureHero tag={message.imageUrl ?? ''}>
        <NetworkImage
          src={sourceOf(message, 600)}
          width="100%"
          height="100%"
          fit="scale-down"
          loading={
            <span className={css.mediaCentre}>
              <SpinLoading color={colors.primary} style={{ '--size': '20px' }} />
            </span>
          }
          error={
            <span className={css.mediaCentre}>
              <ImageOff size={20} color={colors.textMuted} />
            </span>
          }
        />
      </PictureHero>
    </button>
  );
}

export function VideoBody({ message }: { message: Message }) {
  const box = mediaBox(message.imageUrl ?? '');
  const uploading = message.status === MessageStatus.uploading;
  const tag = message.id ?? '';
  const open = () => {
    if (uploading) {
      ToastUtils.warning('视频正在上传中');
      return;
    }
    void DragBottomDismissDialog.push(() => (
      <VideoPage
        videoUrl={message.videoUrl ?? ''}
        heroTag={tag}
        thumbnailPath={message.localPath ?? ''}
        thumbnailUrl={message.imageUrl ?? ''}
      />
    ));
  };
  return (
    <button
      type="button"
      className={css.media}
      style={{ ...box, marginBottom: bottomGapOf(message) }}
      onClick={open}
      data-video-body
    >
      <Hero tag={tag} style={FILL}>
        <NetworkImage
          src={sourceOf(message, 450)}
          width="100%"
          height="100%"
          fit="cover"
          loading={
            <span className={css.mediaCentre} data-video-thumb-loading>
              <SpinLoading color={colors.textMuted} style={{ '--size': '20px' }} />
            </span>
          }
          error={
            <span className={css.mediaCentre}>
              <ImageOff size={20} color={colors.textMuted} />
            </span>
          }
        />
      </Hero>
      <span className={css.mediaCentre}>
        {uploading ? (
          <SpinLoading color={colors.white} style={{ '--size': '20px' }} />
        ) : (
          <CirclePlay size={25} color={colors.blackAlpha32} />
        )}
      </span>
    </button>
  );
}
