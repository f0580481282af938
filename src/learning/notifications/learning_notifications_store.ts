// The likes and comments others gave the signed-in user's learnings and
// check-ins, in the service's order: page 1 under the loading overlay, then
// everything marked read once and the unread counters read again; further
// pages at the list's end, page 1 again on a pull. The page number moves only
// when a page arrived, so a page that failed is asked for again at the next
// end of the list. A failure shows nothing and keeps what is shown. Answers
// that come after the page closed, or for a list a pull has since replaced,
// are dropped.
import { runInAction } from 'mobx';
import type { Nav } from '../../foundation/state/nav';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import type { LearningNotification } from '../../model/learning_notification';
import { routes } from '../../routes';
import type { LearningRepo } from '../learning_repo';
import type { NotificationsResponse } from '../share_circle_pages';
import { rowKindOf } from './notification_row_parts';

export const DELETED_LEARNING = '该条分享已被作者删除';

export interface LearningNotificationsDeps {
  learnings: () => Pick<LearningRepo, 'getLearningNotifications'>;
  /** Marks every learning notification read on the service; true when it agreed. */
  markAllRead: () => Promise<boolean>;
  /** Reads the unread counters that the home page's badges show. */
  refreshStats: () => Promise<void>;
  /** The app's loading overlay. */
  overlay: { show: () => void; dismiss: () => void };
  nav: Nav;
  errorToast: (text: string) => void;
}

export class LearningNotificationsStore {
  notifications: readonly LearningNotification[] = [];
  /** The last page that arrived. */
  pageNumber = 1;
  /** The service has further pages. */
  hasMore = true;
  /** A further page is on its way. */
  loadingMore = false;
  private started = false;
  private closed = false;
  /** Raised by every pull, so that answers for the list it replaced are dropped. */
  private generation = 0;

  constructor(private readonly deps: LearningNotificationsDeps) {
    makeStoreObservable(this);
  }

  /** The page opened: page 1 under the overlay, then all marked read; once per page. */
  async loadFirst(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.deps.overlay.show();
    let answer: NotificationsResponse;
    try {
      answer = await this.deps.learnings().getLearningNotifications({ page: 1 });
    } catch {
      // Nothing is shown and nothing is marked read.
      return;
    } finally {
      this.deps.overlay.dismiss();
    }
    if (!this.closed) {
      runInAction(() => {
        this.notifications = [...this.notifications, ...answer.data];
        this.hasMore = answer.hasMore;
      });
    }
    // The rows keep the read state they came with.
    void this.markAllRead();
  }

  private async markAllRead(): Promise<void> {
    try {
      await this.deps.markAllRead();
    } catch {
      return;
    }
    try {
      await this.deps.refreshStats();
    } catch {
      // The badges keep their counts.
    }
  }

  /** Pull to refresh: page 1 replaces the list; nothing is marked read. */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    let answer: NotificationsResponse;
    try {
      answer = await this.deps.learnings().getLearningNotifications({ page: 1 });
    } catch {
      return;
    }
    if (this.closed || generation !== this.generation) return;
    runInAction(() => {
      this.pageNumber = 1;
      this.hasMore = answer.hasMore;
      this.notifications = answer.data;
    });
  }

  /** The list's end was reached: the next page, one at a time, while there are more. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loadingMore) return;
    const generation = this.generation;
    const page = this.pageNumber + 1;
    this.loadingMore = true;
    let answer: NotificationsResponse;
    try {
      answer = await this.deps.learnings().getLearningNotifications({ page });
    } catch {
      return;
    } finally {
      runInAction(() => {
        this.loadingMore = false;
      });
    }
    if (this.closed || generation !== this.generation) return;
    runInAction(() => {
      this.notifications = [...this.notifications, ...answer.data];
      this.pageNumber = page;
      this.hasMore = answer.hasMore;
    });
  }

  /** A tap on a row: the learning or the check-in it is about; a deleted learning only says so. */
  open(n: LearningNotification): void {
    const kind = rowKindOf(n);
    const { learning, daka } = n.record;
    if (kind === 'learning' && learning) {
      if (learning.id === '') this.deps.errorToast(DELETED_LEARNING);
      else void this.deps.nav.push(routes.LearningDetailPage, learning);
    } else if (kind === 'daka' && daka) {
      void this.deps.nav.push(routes.DakaDetailPage, daka.id);
    }
  }

  /** A tap on a row's avatar: the share page of who liked or commented. */
  openActor(n: LearningNotification): void {
    void this.deps.nav.push(routes.LearningUserPage, { user: n.record.user });
  }

  dispose(): void {
    this.closed = true;
  }
}
