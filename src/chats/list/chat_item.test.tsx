import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refreshChatItemEvent } from '../../chat/refresh_chat_item_event';
import type { Chat } from '../../model/chat';
import { User } from '../../model/user';
import { activeSession, Session } from '../../session/session';
import { renderInSession } from '../../session/testing/render_in_session';
import { signedInSession } from '../../session/testing/signed_in';
import { LONG_PRESS_MS } from '../../widgets/use_long_press';
import { chatDrafts } from '../chat_draft_manager';
import { chat } from '../testing/fake_chats';
import { ChatItem, DRAFT_REFRESH_DEBOUNCE_MS } from './chat_item';

// Each render of a row draws its avatar once: the avatar calls count the renders.
const avatarRenders: string[] = [];
vi.mock('../../widgets/chat_avatar', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../widgets/chat_avatar')>();
  return {
    ...actual,
    chatAvatar: (c: { id?: string }, o?: { size?: number }) => {
      avatarRenders.push(String(c.id));
      return actual.chatAvatar(c as never, o);
    },
  };
});

beforeEach(() => {
  avatarRenders.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

function row(c: Chat, handlers: { onTap?: (c: Chat) => void; onLongPress?: (c: Chat) => void } = {}) {
  return (
    <ChatItem
      chat={c}
      onTap={handlers.onTap ?? (() => {})}
      onLongPress={handlers.onLongPress ?? (() => {})}
    />
  );
}

/** Rows read the session the root hands down: here the active one. */
const render = (ui: ReactElement) => renderInSession(ui);

const rowEl = (id: string) => document.querySelector(`[data-chat-row="${id}"]`) as HTMLElement;

describe('ChatItem', () => {
  it('shows names and previews written by other users as text, never as markup', () => {
    const evil = '<img src=x onerror="window.__pwned=1"><b>群</b>';
    const c = chat('a', {
      name: evil,
      at: '2024-05-01T10:00:00Z',
      nickname: '<i>小明</i>',
      body: '<script>x()</script>',
    });
    render(row(c));
    expect(screen.getByText(evil)).toBeTruthy();
    expect(rowEl('a').querySelector('img[src="x"], b, i, script')).toBeNull();
    expect(rowEl('a').querySelector('[data-chat-preview]')?.textContent).toBe(
      '<i>小明</i>: <script>x()</script>',
    );
  });

  it('isolates the nickname and the message of the preview for bidi, not the text between them', () => {
    render(row(chat('a', { at: '2024-05-01T10:00:00Z', nickname: '\u202e小明', body: '\u202e早' })));
    const preview = rowEl('a').querySelector('[data-chat-preview]');
    const isolated = [...(preview?.querySelectorAll('[dir="auto"]') ?? [])].map((e) => e.textContent);
    expect(isolated).toEqual(['\u202e小明', '\u202e早']);
    expect(preview?.textContent).toBe('\u202e小明: \u202e早');
  });

  it.each([
    ['not muted, 5 unread', { unread: 5 }, { count: '5', bell: false, dot: false }],
    ['not muted, 120 unread, written in full', { unread: 120 }, { count: '120', bell: false, dot: false }],
    ['muted, 5 unread', { unread: 5, muted: true }, { count: undefined, bell: true, dot: true }],
    ['muted, none unread', { muted: true }, { count: undefined, bell: true, dot: false }],
    ['not muted, none unread', {}, { count: undefined, bell: false, dot: false }],
  ])('unread mark: %s', (_what, spec, want) => {
    render(row(chat('a', spec)));
    const el = rowEl('a');
    expect(el.querySelector('[data-unread-count]')?.textContent).toBe(want.count);
    expect(el.querySelector('[data-muted-bell]') !== null).toBe(want.bell);
    expect(el.querySelector('[data-unread-dot]') !== null).toBe(want.dot);
  });

  it('opens the chat on a tap and leaves its chat as it is: the list store clears it', () => {
    const c = chat('a', { unread: 3, extra: { has_red_pocket: true } });
    const onTap = vi.fn();
    render(row(c, { onTap }));
    expect(rowEl('a').textContent).toContain('[红包]');
    fireEvent.click(rowEl('a'));
    expect(onTap).toHaveBeenCalledWith(c);
    expect([c.unreadCount, c.hasRedPocket]).toEqual([3, true]);
  });

  it('calls the long-press action after holding still, and swallows the click that follows', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const c = chat('a');
    render(row(c, { onTap, onLongPress }));
    fireEvent.pointerDown(rowEl('a'), { button: 0, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(rowEl('a'));
    fireEvent.click(rowEl('a'));
    expect(onLongPress).toHaveBeenCalledWith(c);
    expect(onTap).not.toHaveBeenCalled();
    // A press that moves is a scroll, not a long press.
    fireEvent.pointerDown(rowEl('a'), { button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(rowEl('a'), { clientX: 10, clientY: 40 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('re-renders only the row whose chat changed, not when the list around it re-renders', () => {
    const a = chat('a');
    const b = chat('b');
    const onTap = () => {};
    const onLongPress = () => {};
    const list = (first: Chat) => (
      <>
        <ChatItem chat={first} onTap={onTap} onLongPress={onLongPress} />
        <ChatItem chat={b} onTap={onTap} onLongPress={onLongPress} />
      </>
    );
    const { rerender } = render(list(a));
    rerender(list(a));
    expect(avatarRenders).toEqual(['a', 'b']);
    // The list store hands a changed chat to its row as a new object.
    act(() => rerender(list(a.with({ unreadCount: 4 }))));
    expect(avatarRenders).toEqual(['a', 'b', 'a']);
    expect(rowEl('a').querySelector('[data-unread-count]')?.textContent).toBe('4');
  });

  it('shows the drafts of the session handed down to it, not those of the active one', () => {
    signedInSession('tok-a', { id: 'a' });
    chatDrafts(activeSession()).saveDraft('c', '活动会话的草稿');
    const given = new Session({ user: new User({ id: 'b', avatar: '' }), token: 'tok-b' });
    chatDrafts(given).saveDraft('c', '给定会话的草稿');
    renderInSession(row(chat('c', { at: '2024-05-01T10:00:00Z' })), given);
    expect(rowEl('c').querySelector('[data-chat-preview]')?.textContent).toBe('[草稿]给定会话的草稿');
    given.dispose();
  });

  it('shows a draft saved by the chat screen 800 ms after the signal, in its own row only', () => {
    vi.useFakeTimers();
    signedInSession();
    render(
      <>
        {row(chat('a', { at: '2024-05-01T10:00:00Z', body: 'last' }))}
        {row(chat('b', { at: '2024-05-01T10:00:00Z', body: 'last' }))}
      </>,
    );
    const event = refreshChatItemEvent(activeSession());
    chatDrafts(activeSession()).saveDraft('a', '还没写完');
    chatDrafts(activeSession()).saveDraft('b', 'b draft');
    act(() => event.fireRefreshChatItemEvent('还没写完', 'a'));
    act(() => vi.advanceTimersByTime(DRAFT_REFRESH_DEBOUNCE_MS - 1));
    expect(rowEl('a').textContent).not.toContain('[草稿]');
    act(() => vi.advanceTimersByTime(1));
    expect(rowEl('a').textContent).toContain('[草稿]还没写完');
    expect(rowEl('b').textContent).not.toContain('[草稿]');
  });

  it('redraws for the last draft signalled within the wait only, and stops listening once unmounted', () => {
    vi.useFakeTimers();
    signedInSession();
    const event = refreshChatItemEvent(activeSession());
    const view = render(
      <>
        {row(chat('a', { at: '2024-05-01T10:00:00Z', body: 'last' }))}
        {row(chat('b', { at: '2024-05-01T10:00:00Z', body: 'last' }))}
      </>,
    );
    expect(event.listenerCount()).toBe(2);
    chatDrafts(activeSession()).saveDraft('a', 'a draft');
    chatDrafts(activeSession()).saveDraft('b', 'b draft');
    act(() => event.fireRefreshChatItemEvent('a draft', 'a'));
    act(() => vi.advanceTimersByTime(DRAFT_REFRESH_DEBOUNCE_MS / 2));
    act(() => event.fireRefreshChatItemEvent('b draft', 'b'));
    act(() => vi.advanceTimersByTime(DRAFT_REFRESH_DEBOUNCE_MS));
    expect(rowEl('a').textContent).not.toContain('[草稿]');
    expect(rowEl('b').textContent).toContain('[草稿]b draft');
    view.unmount();
    expect(event.listenerCount()).toBe(0);
  });
});
