// The circular user avatar, loaded as a thumbnail of three times its diameter.
import { Avatar } from 'antd-mobile';
import { asReal, ImageUtils } from '../media/image_utils';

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

export function KAvatar({ url, size, diameter }: { url: string; size?: KAvatarSize; diameter?: number }) {
  const d = avatarDiameter(size, diameter);
  // While it loads, and when it fails, the toolkit's default avatar shows.
  return (
    <Avatar
      src={avatarImageUrl(url ?? '', d)}
      fit="cover"
      lazy={false}
      style={{ '--size': `${d}px`, '--border-radius': '50%', flex: 'none' }}
      data-avatar={d}
    />
  );
}
