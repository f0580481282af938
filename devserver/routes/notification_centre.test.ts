// @vitest-environment node
// The notification centre's list, its read marks and the push registration,
// read through the client's own repository and push helper.
import { describe, expect, it } from 'vitest';
import { ChatsModel } from '../../src/chats/chats_model';
import { FakePush } from '../../src/platform/push';
import { JpushUtils } from '../../src/push/jpush_utils';
import { clientThroughStandIn, standInForTests } from '../testing';
import { pushData } from './user_services';

const s = await standInForTests();
const client = clientThroughStandIn(s);

/**
 * A new model for each call, so nothing an earlier one holds can stand in for what the service
 * answers.
 */
const m = () => new ChatsModel();
/**
 * Asks the route directly instead of going through the client's model. The token is read at call
 * time, so a case that changes it is followed.
 */
const stats = async () =>
  (
    await s.app.inject({
      method: 'GET',
      url: '/api/v1/notifications/stats',
      headers: { authorization: `Bearer ${client.token}` },
    })
  ).json().data;

describe('the notification centre', () => {
  it('runs over pages, newest first, each entry once', async () => {
    const first = await m().getChatNotification(1);
    const second = await m().getChatNotification(2);
    expect([first.hasNext, second.hasNext]).toEqual([true, false]);
    const all = [...first.notifications, ...second.notifications];
    expect(all.length).toBeGreaterThan(20);
    // An entry repeated across the page border would make the set smaller than the list.
    expect(new Set(all.map((n) => n.id)).size).toBe(all.length);
    const times = all.map((n) => n.createdAt);
    // The copy is needed because `sort` works in place: sorting `times` itself would compare the
    // list with itself and pass whatever the order.
    expect([...times].sort().reverse()).toEqual(times);
    // Some show a picture, one comes from a private chat without a name.
    expect(all.some((n) => (n.message.imageUrl ?? '') !== '')).toBe(true);
    expect(all.some((n) => n.chatName === '')).toBe(true);
    // Exactly the two newest entries start unread; the next case relies on that count.
    expect(all.filter((n) => !n.read).map((n) => n.id)).toEqual(all.slice(0, 2).map((n) => n.id));
  });

  it('"mark all read" marks every entry and the counter; the learnings mark leaves them', async () => {
    // The learnings mark goes first, while there are still two unread entries that it could
    // wrongly clear.
    await s.app.inject({
      method: 'PUT',
      url: '/api/v1/notifications/mark_as_read?type=learnings',
      headers: { authorization: `Bearer ${client.token}` },
      payload: {},
    });
    expect((await m().getChatNotification(1)).notifications.filter((n) => !n.read)).toHaveLength(2);
    await m().markAllNotificationAsRead();
    // Both pages are checked, since the mark has to reach entries beyond the first page.
    for (const p of [1, 2]) {
      expect((await m().getChatNotification(p)).notifications.every((n) => n.read)).toBe(true);
    }
    expect((await stats()).unread_message_reactions_notification_count).toBe(0);
  });

  it('asks for a session', async () => {
    client.token = undefined;
    await expect(m().getChatNotification(1)).rejects.toThrow('Failed to fetch data');
    await expect(m().markAllNotificationAsRead()).rejects.toThrow('Failed to fetch data');
  });
});

describe('push registration', () => {
  const register = (id: string) => new JpushUtils(new FakePush()).registerJpushToService(id);

  it("keeps the device's id for the signed-in user, once", async () => {
    expect(await register('device-a')).toBe(true);
    // Registering again still reports success but adds nothing, so the list ends with device-a
    // once.
    expect(await register('device-a')).toBe(true);
    expect(await register('device-b')).toBe(true);
    expect(pushData(s).registrations).toEqual({ '1001': ['device-a', 'device-b'] });
  });

  it('an id moves to the user who registers it last', async () => {
    await register('device-a');
    // Writing a token into the store opens a session for user 1003 without going through a
    // sign-in.
    s.store.data.users.tokens['dev-token-1003'] = '1003';
    client.token = 'dev-token-1003';
    await register('device-a');
    // The former owner keeps an empty list; the key 1001 is not removed.
    expect(pushData(s).registrations).toEqual({ '1001': [], '1003': ['device-a'] });
  });

  it.each([
    ['no session', undefined, { jiguang_registration_id: 'x' }, 401],
    ['a blank id', 'dev-token-1001', { jiguang_registration_id: ' ' }, 422],
    ['no id', 'dev-token-1001', {}, 422],
    ['an id that is no text', 'dev-token-1001', { jiguang_registration_id: 7 }, 422],
  ])('refuses %s', async (_label, t, payload, status) => {
    // Sent straight to the route, because the push helper takes a string id and could not send a
    // missing or numeric one.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/user_services',
      headers: t ? { authorization: `Bearer ${t}` } : {},
      payload,
    });
    expect(res.statusCode).toBe(status);
    // A refusal must also leave nothing stored, not even an empty list for the user.
    expect(pushData(s).registrations).toEqual({});
  });
});
