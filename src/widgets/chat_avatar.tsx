// A chat's avatar. A group without its own avatar shows a circular grid of up
// to nine member avatars.
import type { CSSProperties } from 'react';
import { getZippedImageUrl } from '../media/image_utils';
import { colors } from '../res/tokens';
import css from './chat_avatar.module.css';
import { KAvatar } from './k_avatar';

/** What the avatar reads of a chat. */
export interface ChatAvatarSource {
  readonly isGroupChat: boolean;
  readonly avatar?: string | null;
  readonly members?: readonly { readonly avatar?: string | null }[] | null;
  readonly memberAvatars?: readonly string[] | null;
}

const GRID_GAP = 1.2;

/** Member avatars, or the chat's "member_avatars" when no member has been given. */
function gridAvatars(chat: ChatAvatarSource): string[] {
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

/** Where the placeholder person is drawn, and how large: 15 layout units. */
const PLACEHOLDER = "url('/assets/images/member_placeholder.png')";
const PLACEHOLDER_SIZE = 'calc(15 * var(--w, 1px))';
const TILE_GREY = `linear-gradient(${colors.grey200}, ${colors.grey200})`;

/** A CSS url() of an address from the service: quotes, backslashes and line breaks cannot end it. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * The member grid drawn as the background layers of one element: for each
 * tile, the member's picture over a grey person on a grey square. Until a
 * picture arrives, or when it never does, the person shows. One element per
 * grid, and no state when a picture loads, so a row entering a busy list is
 * cheap to build, lay out and take down.
 */
function memberGridStyle(avatars: readonly string[], size: number): CSSProperties {
  const { columns, tiles, cell } = gridLayout(avatars.length, size);
  type Layer = { image: string; position: string; size: string };
  const pictures: Layer[] = [];
  const people: Layer[] = [];
  const squares: Layer[] = [];
  const square = `${cell}px ${cell}px`;
  const centre = (v: number) => `calc(${v + cell / 2}px - ${PLACEHOLDER_SIZE} / 2)`;
  for (let i = 0; i < tiles; i++) {
    const x = (i % columns) * (cell + GRID_GAP);
    const y = Math.floor(i / columns) * (cell + GRID_GAP);
    const src = getZippedImageUrl(avatars[i], { width: 3 * cell, height: 3 * cell });
    if (src) pictures.push({ image: cssUrl(src), position: `${x}px ${y}px`, size: square });
    people.push({ image: PLACEHOLDER, position: `${centre(x)} ${centre(y)}`, size: PLACEHOLDER_SIZE });
    squares.push({ image: TILE_GREY, position: `${x}px ${y}px`, size: square });
  }
  // The first layer is drawn on top: the pictures, then the people, then the squares.
  const layers = [...pictures, ...people, ...squares];
  const list = (key: keyof Layer) => (layers.length > 0 ? layers.map((l) => l[key]).join(', ') : undefined);
  return {
    width: size,
    height: size,
    backgroundImage: list('image'),
    backgroundPosition: list('position'),
    backgroundSize: list('size'),
    backgroundRepeat: 'no-repeat',
  };
}

export function ChatAvatarFromMembers({ chat, size }: { chat: ChatAvatarSource; size: number }) {
  const avatars = gridAvatars(chat);
  const { tiles } = gridLayout(avatars.length, size);
  return <span className={css.circle} style={memberGridStyle(avatars, size)} data-member-grid={tiles} />;
}

export function chatAvatar(chat: ChatAvatarSource, options: { size?: number } = {}) {
  const size = options.size ?? 54;
  if (chat.isGroupChat && !chat.avatar) return <ChatAvatarFromMembers chat={chat} size={size} />;
  // A one-to-one chat, or a group with its own picture: the kit's default
  // avatar stands in while the picture loads, when it fails and when there is none.
  return <KAvatar url={chat.avatar ?? ''} diameter={size} />;
}
