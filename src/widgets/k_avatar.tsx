// The circular user avatar, loaded as a thumbnail of three times its diameter.
// While it loads, and when it fails, the kit's default avatar shows: a grey
// figure on a light grey ground.
import { useState } from 'react';
import { asReal, ImageUtils } from '../media/image_utils';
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
 * The picture over the kit's default avatar (a grey figure drawn as the
 * circle's background): until the picture has loaded it draws nothing, so the
 * figure shows through, and a picture that fails is taken away. A list full
 * of avatars thus draws each one once, not again when its picture arrives.
 */
export function KAvatar({ url, size, diameter }: { url: string; size?: KAvatarSize; diameter?: number }) {
  const d = avatarDiameter(size, diameter);
  const src = avatarImageUrl(url ?? '', d);
  // The address that failed: a new address is tried again.
  const [failed, setFailed] = useState<string | undefined>();
  const showsPicture = src !== '' && failed !== src;
  return (
    <div
      className={css.avatar}
      style={{ width: d, height: d }}
      data-avatar={d}
      data-avatar-fallback={showsPicture ? undefined : ''}
    >
      {showsPicture ? <img className={css.image} src={src} alt="" onError={() => setFailed(src)} /> : null}
    </div>
  );
}
