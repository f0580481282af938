/*
 * Checks the draft signal with two listeners, one stopped partway: repeats are delivered, and a
 * disposer removes only its own listener.
 */
import { describe, expect, it } from 'vitest';
import { RefreshChatItemEvent } from './refresh_chat_item_event';

describe('RefreshChatItemEvent', () => {
  it('tells each listener the chat and its draft every time, until its disposer stops it', () => {
    const ev = new RefreshChatItemEvent();
    const heard: string[] = [];
    const stop = ev.on((chatId, draft) => heard.push(`${chatId}:${draft}`));
    const other: string[] = [];
    ev.on((chatId) => other.push(chatId));
    // The draft comes first here, while listeners receive the chat id first; swapped arguments
    // would still compile, both being strings.
    ev.fireRefreshChatItemEvent('没写完', 'c9');
    ev.fireRefreshChatItemEvent('没写完', 'c9');
    ev.fireRefreshChatItemEvent('', 'c9');
    stop();
    ev.fireRefreshChatItemEvent('后来的', 'c1');
    expect(heard).toEqual(['c9:没写完', 'c9:没写完', 'c9:']);
    expect(other).toEqual(['c9', 'c9', 'c9', 'c1']);
    expect(ev.listenerCount()).toBe(1);
  });
});
