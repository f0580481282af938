// A chat's avatar. A group without its own avatar shows a circular grid of up
// to nine member avatars.
import { getZippedImageUrl } from '../utils/image_utils';
import { CachedResizedImage } from './cached_resized_image';
import css from './chat_avatar.module.css';

/** What the avatar reads of a chat. */
export interface ChatAvatarSource {
  readonly isGroupChat: boolean;
  readonly avatar?: string | null;
  readonly members?: readonly { readonly avatar?: string | null }[] | null;
  readonly memberAvatars?: readonly string[] | null;
}

export const GRID_GAP = 1.2;

/** Member avatars, or the chat's "member_avatars" when no member has been given. */
export function gridAvatars(chat: ChatAvatarSource): string[] {
  const fromMembers = (chat.members ?? []).map((m) => m.avatar ?? '');
  if (fromMembers.length > 0) return fromMembers;
  return [...(chat.memberAvatars ?? [])];
}

/** 3 columns from 9 avatars on, else 2; n tiles below 4, 4 for 4..8, 9 from 9 on. */
export function gridLayout(n: number, size: number): { columns: number; tiles: number; cell: number } {
  const columns = n >= 9 ? 3 : 2;
  const tiles = n < 4 ? n : n < 9 ? 4 : 9;
  const cell = (size - (columns - 1) * GRID_GAP) / columns;
  return { columns, tiles, cell };
}

/**
 * The member grid. A tile is a grey box with a person drawn by its style, and
 * the member's picture over it: until the picture arrives, or when it never
 * does, the box shows through. No tile changes state when its picture loads,
 * so a row entering a busy list costs one render, not one per picture.
 */
export function ChatAvatarFromMembers({ chat, size }: { chat: ChatAvatarSource; size: number }) {
  const avatars = gridAvatars(chat);
  const { columns, tiles, cell } = gridLayout(avatars.length, size);
  return (
    <span className={css.circle} style={{ width: size, height: size }} data-member-grid={tiles}>
      <span className={css.grid} style={{ gridTemplateColumns: `repeat(${columns}, ${cell}px)` }}>
        {avatars.slice(0, tiles).map((a, i) => {
          const src = getZippedImageUrl(a, { width: 3 * cell, height: 3 * cell });
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: tiles are positions of the grid
            <span key={i} className={css.tile} style={{ width: cell, height: cell }}>
              {src ? (
                <img
                  className={css.tileImage}
                  src={src}
                  alt=""
                  loading="lazy"
                  decoding="async"
                  draggable={false}
                />
              ) : null}
            </span>
          );
        })}
      </span>
    </span>
  );
}

export function chatAvatar(chat: ChatAvatarSource, options: { size?: number } = {}) {
  const size = options.size ?? 54;
  if (chat.isGroupChat && !chat.avatar) return <ChatAvatarFromMembers chat={chat} size={size} />;
  return (
    <CachedResizedImage
      url={chat.avatar ?? ''}
      width={size}
      height={size}
      fit="cover"
      style={{ borderRadius: '50%' }}
    />
  );
}
