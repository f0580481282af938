// Development page (development and test builds only): the stand-in's seeded
// chat pictures as thumbnails that open the picture viewer, as a chat's image
// bubbles do (newest first, right to left) and as a check-in card does.
import { BuildConfig } from '../../../config';
import { colors } from '../../../res/tokens';
import { Hero } from '../../../widgets/video/hero';
import type { ImageEntry } from './image_entry';
import { showReviewPhoto } from './open_review_photo';

const seed = (file: string) => `${BuildConfig.storageOrigin}/app/seed/${file}`;

/** The group's pictures, newest first, as the chat screen keeps them. */
const chatPictures: ImageEntry[] = ['qr_none', 'qr_two', 'qr_foreign', 'qr_service', 'qr_in_app'].map(
  (n) => ({
    imageUrl: seed(`${n}.png`),
    localPath: '',
  }),
);

const cardPictures: ImageEntry[] = ['photo_1_1440x1080.svg', 'photo_2_1080x1080.svg'].map((f) => ({
  imageUrl: seed(f),
  localPath: '',
}));

function Thumbs({ title, pictures, reverse }: { title: string; pictures: ImageEntry[]; reverse: boolean }) {
  return (
    <section style={{ marginBottom: 20 }}>
      <div style={{ fontSize: 14, color: colors.textSecondary, margin: '0 0 8px' }}>{title}</div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {pictures.map((p) => (
          <button
            key={p.imageUrl}
            type="button"
            onClick={() => void showReviewPhoto({ current: p, gallery: pictures, reverse })}
            data-photo-thumb={p.imageUrl?.split('/').pop()}
            style={{ border: 'none', background: 'none', padding: 0 }}
          >
            <Hero
              tag={p.imageUrl ?? ''}
              style={{ width: 100, height: 100, borderRadius: 6, overflow: 'hidden' }}
            >
              <img
                src={p.imageUrl ?? ''}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            </Hero>
          </button>
        ))}
      </div>
    </section>
  );
}

export default function PhotoViewerDevPage() {
  return (
    <div
      style={{
        padding: 16,
        overflowY: 'auto',
        height: '100%',
        boxSizing: 'border-box',
        background: colors.white,
      }}
      data-dev-page="photo-viewer"
    >
      <h3 style={{ margin: '8px 0 16px', fontSize: 17 }}>图片查看（开发）</h3>
      <Thumbs title="群聊图片（最新在前，从右向左）" pictures={chatPictures} reverse />
      <Thumbs title="打卡卡片图片" pictures={cardPictures} reverse={false} />
    </div>
  );
}
