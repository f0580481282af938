/*
 * Checks the notification page from its text helpers up to the mounted screen. The helpers and
 * single rows are tested on notifications built from JSON, without a store. The page test
 * registers a store with fake dependencies in the container, stubs fetch and drives the timers by
 * hand to follow the loading of page 1 and the delayed read mark.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { Get } from '../../foundation/state/container';
import { stubFetch } from '../../home/testing/fake_fetch';
import { Notification } from '../../model/notification';
import { fakeNotificationsDeps } from '../testing/fake_chats';
import { actionText, atListEnd, emojiText, NotificationRow, NotificationScreen } from './notification_screen';
import { NotificationsStore } from './notifications_store';

/**
 * A given message or user replaces the default whole and is not merged with it, so a message
 * passed without a chat has no chat name.
 */
function note(fields: { read?: boolean; body?: string; message?: JsonObject; user?: JsonObject } = {}) {
  return Notification.fromJson({
    id: 'n1',
    body: fields.body ?? '[emoji_redHeart]',
    read: fields.read ?? false,
    created_at: '2024-05-01T10:00:00+08:00',
    message: fields.message ?? { id: 'm1', body: '今天读完了第三章', chat: { id: 'c1', name: '晨读打卡群' } },
    user: fields.user ?? { id: 'u2', nickname: '阿明', avatar: '' },
  });
}

const text = (nodes: ReturnType<typeof emojiText>) => render(<div data-testid="t">{nodes}</div>);

// Timers, stubbed globals and the container outlive a test, so they are put back even when one
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Get.reset();
});

describe('the action line', () => {
  // A missing body and an empty one both drop the quotation marks, so a picture alone leaves no
  // empty pair.
  it.each([
    [{ id: 'm', body: '早上好' }, '[emoji_redHeart] 了我的消息 “早上好”'],
    [{ id: 'm', image_url: '/a.jpg' }, '[emoji_redHeart] 了我的消息'],
    [{ id: 'm', body: '' }, '[emoji_redHeart] 了我的消息'],
  ])('%j reads "%s"', (message, expected) => {
    expect(actionText(note({ message }))).toBe(expected);
  });

  // A tag whose name is not in the table is passed over without moving the copy position, so it
  // comes out unchanged with the text around it.
  it('draws the emoji tags of the table as emojis, the rest as text', () => {
    text(emojiText('[emoji_redHeart] 了我的消息 “[emoji_thumbsUp] 太棒了 [emoji_noSuchOne]”'));
    const t = screen.getByTestId('t');
    expect(t.textContent).toBe('❤️ 了我的消息 “👍 太棒了 [emoji_noSuchOne]”');
    expect([...t.querySelectorAll('[data-emoji]')].map((e) => e.getAttribute('data-emoji'))).toEqual([
      'redHeart',
      'thumbsUp',
    ]);
  });
});

describe('a row', () => {
  // Returns the first row in the document, not the one just rendered.
  const row = (n: Notification, onAvatar = vi.fn()) => {
    render(<NotificationRow n={n} onAvatar={onAvatar} />);
    return document.querySelector<HTMLElement>('[data-notification]')!;
  };

  it.each([
    [false, true],
    [true, false],
  ])('read %s: the unread dot %s', (read, dot) => {
    const r = row(note({ read }));
    expect(r.querySelector('[data-unread-dot]') !== null).toBe(dot);
    expect(r.className).toContain(read ? 'read' : 'unread');
  });

  // U+202E turns the text after it right to left. The message's own text gets an element with its
  // own direction, and the quotation marks stay outside it, so the override cannot reorder the
  // rest of the line.
  it('isolates the reacted message in the action line for bidi', () => {
    const r = row(note({ message: { id: 'm', body: '\u202e早[emoji_thumbsUp]' } }));
    const action = r.querySelector('[data-action]');
    expect([...(action?.querySelectorAll('[dir="auto"]') ?? [])].map((e) => e.textContent)).toEqual([
      '\u202e早👍',
    ]);
    expect(action?.textContent).toBe('❤️ 了我的消息 “\u202e早👍”');
  });

  it('shows nickname, action, chat name and time; a thumbnail only for a message with a picture', () => {
    const r = row(note());
    expect(r.textContent).toContain('阿明');
    expect(r.querySelector('[data-action]')?.textContent).toBe('❤️ 了我的消息 “今天读完了第三章”');
    expect(r.textContent).toContain('晨读打卡群');
    expect(r.querySelector('[data-image-state]')).toBeNull();
    // Empties the page first, since the row helper would otherwise find the earlier row again.
    document.body.innerHTML = '';
    const withImage = row(note({ message: { id: 'm', image_url: '/cos/app/seed/p.svg' } }));
    const img = withImage.querySelector('img[src*="p.svg"]');
    expect(img?.getAttribute('src')).toBe('/cos/app/seed/p.svg?imageMogr2/thumbnail/120.0x120.0>');
    // Without its chat the name is empty.
    expect(withImage.textContent).not.toContain('晨读打卡群');
  });

  // The id is passed on as it is, so a user without one reaches the callback as undefined. The
  // avatar is the row's only button, which lets the query go by role alone.
  it.each([
    [{ id: 'u2', nickname: '阿明' }, 'u2'],
    [{ nickname: '无名' }, undefined],
  ])('a tap on the avatar of %j opens that user', (user, id) => {
    const onAvatar = vi.fn();
    row(note({ user }), onAvatar);
    screen.getByRole('button').click();
    expect(onAvatar).toHaveBeenCalledWith(id);
  });
});

describe('the page', () => {
  it('shows the empty picture and "暂无消息哦" while page 1 loads and when there is nothing', async () => {
    // Faked before the page is rendered, so that the timer behind the read mark is under the
    // test's control.
    vi.useFakeTimers();
    const f = stubFetch();
    f.answer('PUT', '/notifications/mark_as_read', { body: { code: 0, data: null } });
    const deps = fakeNotificationsDeps();
    const chats = new NotificationsStore(deps);
    Get.put(chats);
    // Spied on before rendering, because page 1 is asked for as the page opens.
    const ask = vi.spyOn(deps.repo(), 'getChatNotification');
    const view = render(<NotificationScreen />);
    expect(screen.getByText('暂无消息哦')).toBeTruthy();
    expect(screen.getByText('通知中心')).toBeTruthy();
    expect(ask).toHaveBeenCalledWith(1);
    // Moves no time on but lets pending promises settle, so the answer for page 1 arrives while
    // the read mark is still waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(chats.notificationsPage).toBe(1);
    expect(screen.getByText('暂无消息哦')).toBeTruthy();
    // Closed at once; the read mark goes out a second after opening all the same.
    view.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    // The exact list also shows that the notifications came from the fake repo and not through
    // fetch.
    expect(f.calls).toEqual([{ method: 'PUT', path: '/notifications/mark_as_read', body: '{}' }]);
    vi.useRealTimers();
  });

  // 600 + 400 reaches 1000 and counts as the end, 599 + 400 is one pixel short. In the last case
  // the content just fits, so there is nothing to scroll and no end, though 0 + 400 equals the
  // height.
  it.each([
    [600, 400, 1000, true],
    [599, 400, 1000, false],
    [0, 400, 400, false],
  ])('scrolled to %i of %i in %i: at the end %s', (scrollTop, clientHeight, scrollHeight, end) => {
    expect(atListEnd({ scrollTop, clientHeight, scrollHeight })).toBe(end);
  });
});
