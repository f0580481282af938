// The read behind a catch-up after a reconnect: the service's newest pages,
// one after another, until one holds a message already listed, the chat's
// oldest page comes, or enough pages were read.
import type { Message } from '../../model/message';
import type { MessagePage } from '../message_repo';
import { appendUnlisted } from './message_merge';

export interface NewestPages {
  /** Newest first, each message once (pages shift while messages arrive). */
  read: Message[];
  /** A listed message was met, or the oldest page came (or a page failed): nothing lies between. */
  met: boolean;
  /** How many pages were read. */
  pages: number;
  /** The last page read says more follow. */
  more: boolean;
  /** A page could not be read; what came before it is in `read`. */
  failed: boolean;
}

export async function readNewestPages(
  fetchPage: (page: number) => Promise<MessagePage>,
  listed: ReadonlySet<string>,
  options: { maxPages: number; stopped(): boolean },
): Promise<NewestPages> {
  const out: NewestPages = { read: [], met: false, pages: 0, more: true, failed: false };
  // Nothing listed to meet: the newest page is all a catch-up can add.
  const firstOnly = listed.size === 0;
  while (!out.met && out.pages < options.maxPages) {
    let page: MessagePage;
    try {
      page = await fetchPage(out.pages + 1);
    } catch (e) {
      console.debug('catch-up failed: ' + String(e));
      return { ...out, met: true, failed: true };
    }
    if (options.stopped()) return out;
    out.pages += 1;
    out.more = page.more;
    out.read = appendUnlisted(out.read, page.messages);
    out.met = firstOnly || !page.more || page.messages.some((m) => m.id !== undefined && listed.has(m.id));
  }
  return out;
}
