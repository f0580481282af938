// The reactions of other users to the signed-in user's messages: the list the
// notification centre shows, its paging, and the unread count the home
// page's bell shows. One store serves both; it reloads page 1 when the app
// returns to the foreground.
import { observableShallow, runInAction } from 'mobx';
import { errorText } from '../../foundation/errors';
import { Controller } from '../../foundation/state/controller';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import type { Notification } from '../../model/notification';
import { platform } from '../../platform';
import type { AppLifecycleAdapter } from '../../platform/app_lifecycle';
import { ChatsModel } from '../chats_model';

export interface NotificationsRepo {
  getChatNotification(page: number): Promise<{ notifications: Notification[]; hasNext: boolean }>;
}

export interface NotificationsStoreDeps {
  repo: () => NotificationsRepo;
  lifecycle: AppLifecycleAdapter;
}

function defaultNotificationsDeps(): NotificationsStoreDeps {
  return { repo: () => new ChatsModel(), lifecycle: platform.appLifecycle };
}

export class NotificationsStore extends Controller {
  notifications: Notification[] = [];
  notificationsHasNext = false;
  unreadNotificationCount = 0;
  /** How many pages of the list `notifications` holds (0 before the first). */
  notificationsPage = 0;

  /** Bumped by each page-1 load: later pages of an older list are dropped. */
  private generation = 0;
  private firstPagesRunning = 0;
  private laterPageRunning = false;

  constructor(private readonly deps: NotificationsStoreDeps = defaultNotificationsDeps()) {
    super();
    makeStoreObservable(this, { notifications: observableShallow });
  }

  override onInit(): void {
    super.onInit();
    this.autoDispose(
      this.deps.lifecycle.addObserver((s) => {
        if (s === 'resumed' && !this.isClosed) void this.getNotifications(1);
      }),
    );
  }

  /** After the first frame: page 1, for the bell's count. */
  override onReady(): void {
    void this.getNotifications(1);
  }

  /**
   * Page 1 replaces the list and always runs. A later page is loaded only as
   * the next page of the list shown, one at a time and not while page 1
   * loads, so pages land in order; entries already shown are not added again
   * (the service's pages shift when new entries arrive). A page whose list was
   * replaced while it loaded is dropped. Answers whether the page was taken
   * into the list; a failure is logged and changes nothing.
   */
  async getNotifications(page = 1): Promise<boolean> {
    const first = page === 1;
    if (
      !first &&
      (this.laterPageRunning || this.firstPagesRunning > 0 || page !== this.notificationsPage + 1)
    ) {
      return false;
    }
    runInAction(() => {
      this.notificationsHasNext = true;
    });
    const gen = first ? ++this.generation : this.generation;
    if (first) this.firstPagesRunning += 1;
    else this.laterPageRunning = true;
    try {
      const answer = await this.deps.repo().getChatNotification(page);
      if (this.isClosed || gen !== this.generation) return false;
      runInAction(() => {
        if (first) {
          this.notifications = answer.notifications;
        } else {
          const shown = new Set(this.notifications.map((n) => n.id));
          this.notifications = [
            ...this.notifications,
            ...answer.notifications.filter((n) => !shown.has(n.id)),
          ];
        }
        this.notificationsHasNext = answer.hasNext;
        this.unreadNotificationCount = this.notifications.filter((n) => !n.read).length;
      });
      this.notificationsPage = page;
      return true;
    } catch (e) {
      console.error('notifications: ' + errorText(e));
      return false;
    } finally {
      if (first) this.firstPagesRunning -= 1;
      else this.laterPageRunning = false;
    }
  }
}
