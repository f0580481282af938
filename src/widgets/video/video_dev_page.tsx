// Development page (development and test builds only): video thumbnails that
// open the full-screen video page the way a chat message and a feed item do.
import { useState } from 'react';
import { BuildConfig } from '../../config';
import { errorText } from '../../foundation/errors';
import { VideoUploader } from '../../media/video_uploader';
import { platform } from '../../platform';
import { colors } from '../../res/tokens';
import { DragBottomDismissDialog } from './drag_bottom_dismiss';
import { Hero } from './hero';
import { VideoPage } from './video_page';

/**
 * Sample files are addressed by name under the configured storage origin, so they must exist there
 * for the samples to load.
 */
const media = (name: string) => `${BuildConfig.storageOrigin}/media/${name}`;

/**
 * The tag goes both to the thumbnail's `Hero` and to the opened page, and flights are matched by
 * it. It must therefore differ between samples, or a page could fly back to another sample's
 * thumbnail.
 */
interface Sample {
  tag: string;
  label: string;
  videoUrl: string;
  thumbnailUrl: string;
  /** What the list shows (a feed item shows a cover but passes no thumbnail on). */
  cover: string;
}

/**
 * The first two samples share one video and one cover and differ in the thumbnail handed to the
 * page, which makes the two openings easy to compare. The third keeps a working cover, so its
 * thumbnail looks normal and only the page shows the failure.
 */
const samples: Sample[] = [
  {
    tag: 'dev-video-chat',
    label: '聊天视频（带封面）',
    videoUrl: media('seed_video.webm'),
    thumbnailUrl: media('seed_video_cover.jpg'),
    cover: media('seed_video_cover.jpg'),
  },
  {
    tag: 'dev-video-feed',
    label: '分享视频（无缩略图）',
    videoUrl: media('seed_video.webm'),
    thumbnailUrl: '',
    cover: media('seed_video_cover.jpg'),
  },
  {
    tag: 'dev-video-broken',
    label: '无法播放的视频',
    videoUrl: media('missing.webm'),
    thumbnailUrl: media('seed_video_cover.jpg'),
    cover: media('seed_video_cover.jpg'),
  },
];

/**
 * The page is passed as a builder function, and the result of the push is dropped because nothing
 * here waits for the dialog to close.
 */
function open(s: Sample) {
  void DragBottomDismissDialog.push(() => (
    <VideoPage videoUrl={s.videoUrl} heroTag={s.tag} thumbnailPath="" thumbnailUrl={s.thumbnailUrl} />
  ));
}

/** Picks a video, uploads it (transcoding one above 100 MiB) and offers it for playing. */
function UploadSection() {
  // Text and address live in one object, so each step replaces both: any state set without `url`
  // also removes the play button.
  const [state, setState] = useState<{ text: string; url?: string }>({ text: '' });
  const upload = async () => {
    // Only the first chosen file matters. An empty list leaves `file` undefined, and the section
    // then keeps its earlier text and its earlier uploaded video.
    const [file] = await platform.mediaFiles.chooseFiles({ accept: 'video/*', multiple: false });
    if (!file) return;
    // Having no `url` here takes the previous upload's button away while the new one is running.
    setState({ text: '上传中…' });
    try {
      // Failure arrives in two ways: an empty result shows the general failure text, while a
      // thrown error is turned into its own message below. Either way the section leaves the
      // uploading state, and the button can be used to try again.
      const url = await VideoUploader.compressAndUploadVideo(file);
      setState(url ? { text: '已上传', url } : { text: '上传失败' });
    } catch (e) {
      setState({ text: errorText(e) });
    }
  };
  // Derived on each render from the address instead of being stored, so it cannot disagree with
  // the state. A later upload reuses the same tag, which is fine because only one uploaded
  // thumbnail exists at a time. No cover is available, so the box below shows the label as its
  // flying content.
  const uploaded: Sample | undefined = state.url
    ? { tag: 'dev-video-uploaded', label: '刚上传的视频', videoUrl: state.url, thumbnailUrl: '', cover: '' }
    : undefined;
  return (
    <div style={{ marginTop: 24 }}>
      <button type="button" onClick={() => void upload()} data-upload-video style={{ padding: '8px 14px' }}>
        选择视频上传
      </button>
      <div
        style={{ fontSize: 13, color: colors.text, margin: '8px 0', wordBreak: 'break-all' }}
        data-upload-state
      >
        {state.text}
        {state.url ? ` ${state.url}` : ''}
      </div>
      {uploaded && (
        <button
          type="button"
          onClick={() => open(uploaded)}
          data-video-thumb={uploaded.tag}
          style={{ border: 'none', padding: 0, background: 'none' }}
        >
          <Hero
            tag={uploaded.tag}
            style={{ width: 110, height: 110, borderRadius: 8, background: colors.text }}
          >
            <div style={{ color: colors.white, fontSize: 12, padding: 8 }}>{uploaded.label}</div>
          </Hero>
        </button>
      )}
    </div>
  );
}

/**
 * Each sample is a button around a `Hero`, with the caption outside it so that only the picture
 * flies. The image fills its box with `cover`, as `Hero` expects, and so keeps being cropped to
 * the box while a flight changes its size. The page scrolls within its own full height.
 */
export default function VideoDevPage() {
  return (
    <div
      style={{ padding: 16, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}
      data-dev-page="video"
    >
      <h3 style={{ margin: '8px 0 16px', fontSize: 17 }}>视频页面（开发）</h3>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
        {samples.map((s) => (
          <button
            key={s.tag}
            type="button"
            onClick={() => open(s)}
            data-video-thumb={s.tag}
            style={{
              border: 'none',
              background: 'none',
              padding: 0,
              width: 110,
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            <Hero tag={s.tag} style={{ width: 110, height: 196, borderRadius: 8, overflow: 'hidden' }}>
              <img
                src={s.cover}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            </Hero>
            <div style={{ fontSize: 12, color: colors.textSecondary, marginTop: 6 }}>{s.label}</div>
          </button>
        ))}
      </div>
      <UploadSection />
    </div>
  );
}
