// A chat's avatar. A group without its own avatar shows a circular grid of up
// to nine member avatars.
import { UserRound } from 'lucide-react';
import { getZippedImageUrl } from '../utils/image_utils';
import { CachedResizedImage, NetworkImage } from './cached_resized_image';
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

export function ChatAvatarFromMembers({ chat, size }: { chat: ChatAvatarSource; size: number }) {
  const avatars = gridAvatars(chat);
  const { columns, tiles, cell } = gridLayout(avatars.length, size);
  const fallback = (
    <span className={css.tileFallback} style={{ background: '#eeeeee' }}>
      <UserRound
        size={15}
        color="#9E9E9E"
        style={{ width: 'calc(15 * var(--w, 1px))', height: 'calc(15 * var(--w, 1px))' }}
      />
    </span>
  );
  return (
    <span className={css.circle} style={{ width: size, height: size }} data-member-grid={tiles}>
      <span className={css.grid} style={{ gridTemplateColumns: `repeat(${columns}, ${cell}px)` }}>
        {avatars.slice(0, tiles).map((a, i) => (
          <NetworkImage
            // biome-ignore lint/suspicious/noArrayIndexKey: tiles are positions of the grid
            key={i}
            src={getZippedImageUrl(a, { width: 3 * cell, height: 3 * cell })}
            width={cell}
            height={cell}
            fit="cover"
            loading={fallback}
            error={fallback}
          />
        ))}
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
