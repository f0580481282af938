// The search behind the "有人@你" pill: the listed messages first, then one
// older page at a time, no further than page 5.
import type { Message } from '../../model/message';

/** The search stops before asking for this page. */
const MENTION_SEARCH_STOP_PAGE = 6;

interface MentionSearchSource {
  /** The number of the next page to ask for. */
  readonly page: number;
  /** Everything listed so far. */
  readonly messages: readonly Message[];
  /**
   * One more older page (after any page already on its way); false when no
   * more can be had (no more pages, a failure).
   */
  loadOlder(): Promise<boolean>;
}

/**
 * The listed message with the id, or undefined. The listed messages are
 * searched first and again after every page, whoever asked for that page (the
 * list also pages on by itself when the user reaches its top), so a message
 * already listed is found without asking for more.
 */
export async function findMentionedMessage(
  id: string,
  src: MentionSearchSource,
): Promise<Message | undefined> {
  const listed = () => src.messages.find((m) => m.id === id);
  let hit = listed();
  while (!hit && src.page < MENTION_SEARCH_STOP_PAGE) {
    const more = await src.loadOlder();
    hit = listed();
    if (!more) break;
  }
  return hit;
}
