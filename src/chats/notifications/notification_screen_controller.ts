// The notification centre's own state: its page counter and whether one of
// its page loads runs. The list, its next-page flag and the unread count live
// in the notifications store that the home page's bell shares, which the
// centre asks for pages.
import { runInAction } from 'mobx';
import { Get } from '../../foundation/state/container';
import { Controller } from '../../foundation/state/controller';
import { appNav, type Nav } from '../../foundation/state/nav';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import type { User } from '../../model/user';
import { platform } from '../../platform';
import { UserRepo } from '../../repo/user_repo';
import { routes } from '../../routes';
import { ChatsModel } from '../chats_model';
import { NotificationsStore } from './notifications_store';

/** The service hears that the user has seen the list this long after the centre opens. */
export const MARK_READ_DELAY_MS = 1000;

type NotificationSource = Pick<
  NotificationsStore,
  'notifications' | 'notificationsHasNext' | 'notificationsPage' | 'getNotifications'
>;

interface NotificationScreenDeps {
  source: NotificationSource;
  markAllNotificationAsRead: () => Promise<void>;
  /** A user's profile, which the share page opens with. */
  userInfo: (userId: string) => Promise<User>;
  /** The user's share page. */
  nav: Nav;
}

function defaultNotificationScreenDeps(): NotificationScreenDeps {
  return {
    source: Get.find(NotificationsStore),
    markAllNotificationAsRead: () => new ChatsModel().markAllNotificationAsRead(),
    userInfo: (userId) => new UserRepo().getUserInfo(userId),
    nav: appNav,
  };
}

export class NotificationScreenController extends Controller {
  /** The last page of the list this page asked for and got. */
  page = 1;
  /** One of this page's loads runs; reaching the end meanwhile starts nothing. */
  loading = false;
  readonly source: NotificationSource;

  constructor(private readonly deps: NotificationScreenDeps = defaultNotificationScreenDeps()) {
    super();
    this.source = deps.source;
    makeStoreObservable(this);
  }

  override onInit(): void {
    void this.load(1);
    // Not tied to the page: the read mark goes out even when the page closed within the second.
    setTimeout(() => {
      this.deps.markAllNotificationAsRead().catch((e: unknown) => platform.crashReporter.report(e));
    }, MARK_READ_DELAY_MS);
  }

  /**
   * The list was scrolled to its very end. The next page is the one after the
   * pages the list holds, so a failed page is asked for again, and a list
   * reloaded from page 1 meanwhile goes on from page 2.
   */
  onReachEnd(): void {
    if (this.loading || !this.source.notificationsHasNext) return;
    void this.load(this.source.notificationsPage + 1);
  }

  private async load(page: number): Promise<void> {
    runInAction(() => {
      this.loading = true;
    });
    let taken = false;
    try {
      taken = await this.source.getNotifications(page);
    } finally {
      runInAction(() => {
        this.loading = false;
        if (taken) this.page = page;
      });
    }
  }

  /** A tap on an entry's avatar: that user's share page ("" when the entry has no user id). */
  openUser(userId: string | undefined): void {
    this.openUserLearnings(userId ?? '').catch((e: unknown) => platform.crashReporter.report(e));
  }

  /** What the share page's start does: the user's profile, then the page. */
  private async openUserLearnings(userId: string): Promise<void> {
    const user = await this.deps.userInfo(userId);
    await this.deps.nav.push(routes.LearningUserPage, { user, indexTab: 0 });
  }
}
