// The circular user avatar, loaded as a thumbnail of three times its diameter.
// While it loads, and when it fails, the kit's default avatar shows: a grey
// figure on a light grey ground.
import { useState } from 'react';
import { asReal, ImageUtils } from '../media/image_utils';
import { colors } from '../res/tokens';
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

/** The kit's default avatar: a head and shoulders in grey on a light grey ground. */
function DefaultAvatar() {
  return (
    <svg className={css.fallback} viewBox="0 0 88 88" aria-hidden="true" data-avatar-fallback>
      <rect width="88" height="88" fill={colors.grey200} />
      <circle cx="44" cy="31" r="13" fill="#CCCCCC" />
      <path
        d="M16 66c0-4 2-7 5-8.6l16-8c2-1 3.4-2.6 4-4.4h6c.6 1.8 2 3.4 4 4.4l16 8c3 1.6 5 4.6 5 8.6v1c0 1.7-1.3 3-3 3H19c-1.7 0-3-1.3-3-3z"
        fill="#CCCCCC"
      />
    </svg>
  );
}

export function KAvatar({ url, size, diameter }: { url: string; size?: KAvatarSize; diameter?: number }) {
  const d = avatarDiameter(size, diameter);
  const src = avatarImageUrl(url ?? '', d);
  // The picture's state, for the address it was for: a new address starts loading again.
  const [seen, setSeen] = useState<{ src: string; state: 'loaded' | 'failed' } | undefined>();
  const state = seen?.src === src ? seen.state : 'loading';
  return (
    <div className={css.avatar} style={{ width: d, height: d }} data-avatar={d}>
      {state === 'loaded' ? null : <DefaultAvatar />}
      {src && state !== 'failed' ? (
        <img
          className={state === 'loaded' ? css.image : `${css.image} ${css.loading}`}
          src={src}
          alt=""
          onLoad={() => setSeen({ src, state: 'loaded' })}
          onError={() => setSeen({ src, state: 'failed' })}
        />
      ) : null}
    </div>
  );
}
