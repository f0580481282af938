// The circular user avatar, loaded as a thumbnail of three times its diameter.
// While it loads, when it fails and when there is none, the kit's default
// avatar shows: a grey figure on a light grey ground.
import { asReal, ImageUtils } from '../media/image_utils';
import { cssUrl } from './css_url';
import css from './k_avatar.module.css';

export const KAvatarSize = { small: 'small', medium: 'medium', large: 'large' } as const;
export type KAvatarSize = (typeof KAvatarSize)[keyof typeof KAvatarSize];

const DIAMETERS: Record<KAvatarSize, number> = { small: 30, medium: 46, large: 60 };

/** The explicit diameter when given, else the size's (46 for medium or no size). */
export function avatarDiameter(size?: KAvatarSize, diameter?: number): number {
  if (diameter !== undefined) return diameter;
  return DIAMETERS[size ?? 'medium'];
}

export function avatarImageUrl(url: string, diameter: number): string {
  return ImageUtils.resizedImageUrl(url, { maxWidth: asReal(3 * diameter), maxHeight: asReal(3 * diameter) });
}

/**
 * The picture as a layer over the kit's default avatar (a grey figure drawn as
 * the circle's background): until the picture has loaded, and when it fails,
 * the layer draws nothing and the figure shows through. A background asks the
 * page's image cache for its picture while the frame's styles are worked out,
 * all of a list's avatars together, where an <img> asks for it while the row
 * is being built; and it needs no state, so a list full of avatars neither
 * draws one again when its picture arrives nor listens for any of them.
 */
export function KAvatar({ url, size, diameter }: { url: string; size?: KAvatarSize; diameter?: number }) {
  const d = avatarDiameter(size, diameter);
  const src = avatarImageUrl(url ?? '', d);
  return (
    <div
      className={css.avatar}
      style={{ width: d, height: d }}
      data-avatar={d}
      data-avatar-fallback={src === '' ? '' : undefined}
    >
      {src === '' ? null : <span className={css.picture} style={{ backgroundImage: cssUrl(src) }} />}
    </div>
  );
}
