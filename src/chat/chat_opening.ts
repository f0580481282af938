// What the chat list asks of the chat screen's code before a chat opens: the
// tapped chat's cached messages read at the tap, and, once the list is drawn,
// the chats at its top made ready to draw at once, their newest messages at
// hand and the pictures their screens draw first fetched: the input bar's
// icons and the senders' avatars.
import { avatarImageUrl } from '../widgets/k_avatar';
import { ComposerIcons } from './composer/composer_icons';
import { ROW_AVATAR_PX } from './list/first_frame';
import { MessageRepo } from './message_repo';

export { MessageRepo };

/** The pictures fetched ahead, held so that the page's cache keeps them. */
const fetched = new Map<string, HTMLImageElement>();
/** The input bar's icons and the senders of a few chats' newest messages. */
const FETCHED_AT_MOST = 48;

function fetchPicture(src: string): void {
  if (src === '' || fetched.has(src) || typeof Image === 'undefined') return;
  if (fetched.size >= FETCHED_AT_MOST) fetched.delete(fetched.keys().next().value as string);
  const img = new Image();
  img.src = src;
  fetched.set(src, img);
}

/** The chats' newest cached messages put at hand, then the pictures their screens open with fetched. */
export async function prepareChats(chatIds: readonly string[]): Promise<void> {
  const heads = await MessageRepo.prepareHeads(chatIds);
  for (const icon of Object.values(ComposerIcons)) fetchPicture(icon);
  for (const head of heads)
    for (const m of head) fetchPicture(avatarImageUrl(m.user?.avatar ?? '', ROW_AVATAR_PX));
}
