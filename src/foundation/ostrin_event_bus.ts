// App-wide signals between features that do not hold each other: a screen
// that changes something fires one, and the lists that must follow listen.
// Each listener registration returns its disposer.
import type { Disposer } from './state/controller';
import { TypedEmitter } from './typed_emitter';

interface AppSignals extends Record<string, unknown[]> {
  /** The signed-in user's data changed; listeners reload it. */
  userInfoRefresh: [];
  /** The list of plans changed; listeners reload it. */
  promiseListRefresh: [];
  /** The chat was read; its unread count is to be cleared. */
  clearUnreadChat: [chatId: string];
  /** The chat's join requests are all handled. */
  clearApplicationChat: [chatId: string];
}

export class OstrinEventBus {
  private readonly emitter = new TypedEmitter<AppSignals>();

  on<K extends keyof AppSignals>(signal: K, listener: (...args: AppSignals[K]) => void): Disposer {
    return this.emitter.on(signal, listener);
  }

  listenerCount(): number {
    return this.emitter.listenerCount();
  }

  fireUserInfoRefreshEvent(): void {
    this.emitter.emit('userInfoRefresh');
  }

  fireRefreshPromiseList(): void {
    this.emitter.emit('promiseListRefresh');
  }

  /** Every firing is heard, the same chat twice in a row included; an empty id is no chat. */
  fireClearChatUnreadCountByChatId(chatId: string): void {
    if (chatId !== '') this.emitter.emit('clearUnreadChat', chatId);
  }

  /** The chat's join-request list came back empty; heard each time, as the unread signal. */
  fireClearApplicationChatId(chatId: string): void {
    if (chatId !== '') this.emitter.emit('clearApplicationChat', chatId);
  }
}
