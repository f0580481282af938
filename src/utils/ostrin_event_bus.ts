// App-wide signals between features that do not hold each other.
import { action, makeObservable, observable, runInAction } from 'mobx';

export class OstrinEventBus {
  /** Flips when the signed-in user's data changed. */
  userInfoRefresh = true;
  /** The chat whose join requests are all handled. */
  clearApplicationChatId = '';
  /** Flips when the list of plans changed. */
  promiseListRefresh = false;
  /** The chat that was read; its unread count is to be cleared. */
  clearUnreadChatId = '';

  constructor() {
    makeObservable(this, {
      userInfoRefresh: observable,
      clearApplicationChatId: observable,
      promiseListRefresh: observable,
      clearUnreadChatId: observable,
      fireUserInfoRefreshEvent: action,
      fireRefreshPromiseList: action,
      resetClearChatId: action,
    });
  }

  fireUserInfoRefreshEvent(): void {
    this.userInfoRefresh = !this.userInfoRefresh;
  }

  fireRefreshPromiseList(): void {
    this.promiseListRefresh = !this.promiseListRefresh;
  }

  /**
   * Two writes, "" and then the id, each in a transaction of its own: in one
   * batch a watcher would only see the final value, and the same id fired
   * twice in a row would not be heard the second time. Watchers ignore "".
   */
  fireClearChatUnreadCountByChatId(chatId: string): void {
    this.resetClearChatId();
    runInAction(() => {
      this.clearUnreadChatId = chatId;
    });
  }

  resetClearChatId(): void {
    this.clearUnreadChatId = '';
  }

  /**
   * The chat's join-request list came back empty. Reset first, as for the
   * unread signal, so that the same chat cleared twice in a run is heard twice.
   */
  fireClearApplicationChatId(chatId: string): void {
    runInAction(() => {
      this.clearApplicationChatId = '';
    });
    runInAction(() => {
      this.clearApplicationChatId = chatId;
    });
  }
}
