/*
 * Checks NotificationsStore on its own, with a fake repo that answers from a table of pages and a
 * fake app lifecycle. Pages are requested directly on the store, except in the last test, where
 * onReady and emitted lifecycle states trigger them. Each test gets a new store with its observer
 * registered by onInit, and afterEach closes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notification } from '../../model/notification';
import { type FakeChatsRepo, fakeNotificationsDeps, FakeChatsRepo as Repo } from '../testing/fake_chats';
import { NotificationsStore } from './notifications_store';

const note = (id: string, read: boolean) =>
  Notification.fromJson({
    id,
    body: '[emoji_redHeart]',
    read,
    created_at: '2024-05-01T10:00:00Z',
    message: { id: 'm' + id, chat: { name: '晨跑群' } },
    user: { id: 'u' + id, nickname: 'n' },
  });

let repo: FakeChatsRepo;
let deps: ReturnType<typeof fakeNotificationsDeps>;
let s: NotificationsStore;

beforeEach(() => {
  repo = new Repo();
  deps = fakeNotificationsDeps(repo);
  s = new NotificationsStore(deps);
  s.onInit();
});
afterEach(() => {
  // Runs a second time for the test that closes the store itself, so closing twice has to be
  // harmless.
  s.onClose();
  vi.restoreAllMocks();
});

describe('the notifications the bell and the centre share', () => {
  it('replaces with page 1, appends later pages and counts the unread ones', async () => {
    repo.notificationPages.set(1, async () => ({
      notifications: [note('1', false), note('2', true)],
      hasNext: true,
    }));
    repo.notificationPages.set(2, async () => ({ notifications: [note('3', false)], hasNext: false }));
    await s.getNotifications();
    expect([s.notifications.length, s.unreadNotificationCount, s.notificationsHasNext]).toEqual([2, 1, true]);
    await s.getNotifications(2);
    // Entries 1 and 3 are unread: the count covers the whole list, not just the page that arrived.
    expect([s.notifications.length, s.unreadNotificationCount, s.notificationsHasNext]).toEqual([
      3,
      2,
      false,
    ]);
    await s.getNotifications(1);
    expect(s.notifications.map((n) => n.id)).toEqual(['1', '2']);
  });

  it('keeps what it had, with more to load, when a page fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    repo.notificationPages.set(1, async () => ({ notifications: [note('1', false)], hasNext: false }));
    await s.getNotifications(1);
    repo.notificationPages.set(2, async () => {
      throw new Error('500');
    });
    // Page 1 said there was no more, yet the store accepts page 2, because it only checks that the
    // page follows the last one held. The flag goes up before the request and the failure leaves
    // it there.
    await s.getNotifications(2);
    expect([s.notifications.length, s.unreadNotificationCount, s.notificationsHasNext]).toEqual([1, 1, true]);
  });

  it('loads page 1 after the first frame and again on every return to the foreground, until closed', async () => {
    s.onReady();
    deps.lifecycle.emit('paused');
    deps.lifecycle.emit('resumed');
    // No await is needed: the store reaches the repo before its first await. "paused" adds no
    // call.
    expect(repo.calls).toEqual(['notifications 1', 'notifications 1']);
    s.onClose();
    deps.lifecycle.emit('resumed');
    expect(repo.calls).toHaveLength(2);
    expect(deps.lifecycle.observers.size).toBe(0);
  });
});
