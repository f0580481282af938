// Writing the chat list out: the saved list the next start shows at once, and
// the app-icon badge. Both are coalesced, so a burst of messages costs one
// write after it instead of several during it.
import { CoalescedTask, DebouncedTask } from '../../foundation/coalesced_task';
import type { Disposer } from '../../foundation/state/controller';
import { LocalStorage, PrefKeys } from '../../foundation/storage/local_storage';
import type { Chat } from '../../model/chat';

/**
 * The list cache is rewritten once the list has been still for a second (at
 * the latest five seconds after a change); the app badge at most every
 * 250 ms.
 */
const CACHE_QUIET_MS = 1000;
const CACHE_MAX_WAIT_MS = 5000;
const BADGE_WRITE_INTERVAL_MS = 250;

interface ChatListWriteSource {
  /** The chats shown, in display order. */
  chats(): readonly Chat[];
  /** Whether the signed-in user is still the list's owner. */
  owned(): boolean;
  writeBadge(): void;
}

export class ChatListWrites {
  private readonly cache: DebouncedTask;
  private readonly badge: CoalescedTask;

  constructor(source: ChatListWriteSource) {
    this.cache = new DebouncedTask(
      () => {
        if (!source.owned()) return;
        // The same text as LocalStorage.set would store; the chats' JSON is
        // plain, so it is written without the generic per-value conversion,
        // which doubles the cost of a list of a thousand chats.
        void LocalStorage.setString(
          PrefKeys.chatsCache,
          JSON.stringify(source.chats().map((c) => c.toJson())),
        );
      },
      CACHE_QUIET_MS,
      CACHE_MAX_WAIT_MS,
    );
    this.badge = new CoalescedTask(() => source.writeBadge(), BADGE_WRITE_INTERVAL_MS);
  }

  /** Only the last state matters: the list is written once it is still. */
  requestCache(): void {
    this.cache.request();
  }

  requestBadge(): void {
    this.badge.request();
  }

  /** Writes what is waiting for its turn. */
  flush(): void {
    this.cache.flush();
    this.badge.flush();
  }

  /** The page may be closed before a coalesced write is due: what waits is written as it goes. */
  flushWhenPageHides(): Disposer {
    if (typeof window === 'undefined') return () => {};
    const flush = () => this.flush();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }
}
