// How pages and events combine with the messages already listed (newest
// first). Ids are the messages' server identity; a message without an id is
// never matched.
import { type Message, MessageStatus } from '../../model/message';

/**
 * The user's own message the service is not known to hold yet: uploading,
 * sent and waiting for its echo, or failed. A page cannot hold it (a text
 * has an id of the client's), and a page that does not hold it leaves it.
 */
export function isUnconfirmed(m: Message): boolean {
  return (
    m.status === MessageStatus.uploading ||
    m.status === MessageStatus.sending ||
    m.status === MessageStatus.sendFailed
  );
}

/** The ids of the messages that have one. */
export function idsOf(list: readonly Message[]): Set<string> {
  const s = new Set<string>();
  for (const m of list) if (m.id !== undefined) s.add(m.id);
  return s;
}

/** Older messages (the cached page, an older history page) after the listed ones, skipping those already listed. */
export function appendUnlisted(listed: readonly Message[], more: readonly Message[]): Message[] {
  const ids = idsOf(listed);
  return [...listed, ...more.filter((m) => m.id === undefined || !ids.has(m.id))];
}

/**
 * The newest pages (page 1, or a catch-up's) in place of the list, keeping
 * what they do not hold of the messages that arrived live while they were
 * on their way (they are newer) and of the user's own unconfirmed ones.
 */
export function replaceWithNewestPages(
  listed: readonly Message[],
  pages: readonly Message[],
  arrivedMeanwhile: ReadonlySet<string>,
): Message[] {
  const pageIds = idsOf(pages);
  const kept = listed.filter(
    (m) => m.id !== undefined && !pageIds.has(m.id) && (arrivedMeanwhile.has(m.id) || isUnconfirmed(m)),
  );
  return [...kept, ...pages];
}

function timeOf(m: Message): number | undefined {
  if (!m.createdAt) return undefined;
  const t = Date.parse(m.createdAt);
  return Number.isNaN(t) ? undefined : t;
}

/**
 * The newest pages asked for again (after a reconnect or a return to the
 * foreground): listed messages take the fresh copy of themselves (a
 * withdrawal or reaction missed meanwhile), and messages not listed yet go in
 * by time, so nothing broadcast while the connection was down is missing and
 * nothing already loaded is lost.
 */
export function mergeNewestPage(listed: readonly Message[], page: readonly Message[]): Message[] {
  const fresh = new Map<string, Message>();
  for (const m of page) if (m.id !== undefined) fresh.set(m.id, m);
  const out = listed.map((m) => (m.id !== undefined ? (fresh.get(m.id) ?? m) : m));
  const listedIds = idsOf(listed);
  // Oldest of the missing first, each placed above the newest listed message older than it.
  const missing = page.filter((m) => m.id !== undefined && !listedIds.has(m.id)).reverse();
  for (const m of missing) {
    const t = timeOf(m);
    let at = 0;
    if (t !== undefined) {
      at = out.findIndex((x) => {
        const xt = timeOf(x);
        return xt !== undefined && xt <= t;
      });
      if (at < 0) at = out.length;
    }
    out.splice(at, 0, m);
  }
  return out;
}
