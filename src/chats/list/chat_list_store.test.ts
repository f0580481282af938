import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { preferences } from '../../foundation/storage/preference_store';
import type { Chat } from '../../model/chat';
import {
  chat,
  chatJson,
  chatMessage,
  Deferred,
  type FakeChatsRepo,
  type FakeDeps,
  fakeDeps,
  ME,
  pageOf,
} from '../testing/fake_chats';
import { compareChats } from './chat_list_order';
import { ChatListStore } from './chat_list_store';

let deps: FakeDeps;
let repo: FakeChatsRepo;
let c: ChatListStore;
let views: number;

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const ids = () => c.chats.map((x) => x.id);
const byId = (id: string) => c.chats.find((x) => x.id === id) as Chat;
const cachedIds = () => {
  c.flushPendingWrites();
  return (
    JSON.parse(preferences.getString('page_chats_screen_initial_data') ?? '[]') as { id: string }[]
  ).map((x) => x.id);
};

function start() {
  c = new ChatListStore(deps);
  c.onInit();
  c.subscribe(() => {
    views += 1;
  });
  deps.realtime.setState('connected');
}

/** Shows a list through page 1 (the last page). */
async function show(list: Chat[]) {
  repo.pages.set(1, async () => pageOf(list, 1, 1));
  await c.loadChatsWithPaging();
}

beforeEach(() => {
  deps = fakeDeps();
  repo = deps.repo();
  views = 0;
});

afterEach(() => {
  if (!c.isClosed) c.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start and the connection', () => {
  it('registers its three real-time listeners at init, and shows every state of the connection', () => {
    c = new ChatListStore(deps);
    c.onInit();
    expect(deps.realtime.listenerCount()).toBe(3);
    deps.realtime.setState('connecting');
    expect(c.connectionState).toBe('connecting');
    deps.realtime.setState('connected');
    deps.realtime.setState('disconnected');
    expect(c.connectionState).toBe('disconnected');
  });

  it('after the first frame connects and runs its start-up: the user, push, the cache, then page 1', async () => {
    preferences.setString('page_chats_screen_initial_data', JSON.stringify([chatJson('old', { unread: 2 })]));
    repo.pages.set(1, async () => pageOf([chat('a')], 1, 1));
    c = new ChatListStore(deps);
    c.onInit();
    expect(deps.realtime.log).toEqual([]);
    c.onReady();
    expect(deps.realtime.log).toEqual(['connect']);
    expect(deps.started).toEqual(['user u-me', 'resume push', 'activity']);
    await flush();
    expect(repo.calls).toEqual(['page 1']);
    expect(ids()).toEqual(['a']);
    expect(c.showChatSquareGuide).toBe(true);
  });

  it('after every reconnect asks for page 1 again and merges it by id', async () => {
    start();
    await show([
      chat('a', { at: '2024-05-01T10:00:00Z', unread: 1 }),
      chat('b', { at: '2024-05-02T10:00:00Z' }),
    ]);
    repo.calls.length = 0;
    // Missed while the link was down: a message in "a" and a new chat "n".
    repo.pages.set(1, async () =>
      pageOf(
        [
          chat('a', { at: '2024-05-09T10:00:00Z', unread: 3, body: 'missed' }),
          chat('n', { at: '2024-05-08T10:00:00Z', unread: 1 }),
        ],
        1,
        2,
      ),
    );
    deps.realtime.setState('connecting');
    await flush();
    expect(repo.calls).toEqual([]);
    deps.realtime.setState('connected');
    await flush();
    expect(repo.calls).toEqual(['page 1']);
    expect(ids()).toEqual(['a', 'n', 'b']);
    expect(byId('a').latestMessage?.body).toBe('missed');
    expect(c.unreadMessageCount).toBe(4);
    expect(deps.badge.last).toBe(4);
  });
});

describe('the banner', () => {
  it.each([
    ['disconnected for good: a new connection', 'disconnected', 'connect'],
    ['any other state: the liveness check decides', 'connecting', 'ensureConnection'],
  ] as const)('%s', async (_what, state, call) => {
    start();
    repo.allAnswer = async () => [chat('a')];
    deps.realtime.setState(state);
    c.reconnect();
    await flush();
    expect(deps.realtime.log).toEqual([call]);
    expect(ids()).toEqual(['a']);
  });
});

describe('loading the list', () => {
  beforeEach(start);

  it('shows the cache at once with its tab badge, the app badge waiting for page 1, which replaces it', async () => {
    preferences.setString(
      'page_chats_screen_initial_data',
      JSON.stringify([chatJson('a', { unread: 4 }), chatJson('b')]),
    );
    await c.initWithCachedChats();
    expect(ids()).toEqual(['a', 'b']);
    expect(c.unreadMessageCount).toBe(4);
    expect(deps.badge.values).toEqual([]);
    expect(views).toBe(1);
    await show([
      chat('x', { at: '2024-05-01T10:00:00Z', unread: 2 }),
      chat('y', { at: '2024-05-02T10:00:00Z', unread: 3, muted: true }),
      chat('z'),
    ]);
    expect(ids()).toEqual(['y', 'x', 'z']);
    expect(c.unreadMessageCount).toBe(2);
    expect(deps.badge.last).toBe(5);
    expect(cachedIds()).toEqual(['y', 'x', 'z']);
  });

  it.each([
    ['not JSON', '{'],
    ['not an array', '{"id":"a"}'],
  ])('ignores a cache that is %s', async (_what, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    preferences.setString('page_chats_screen_initial_data', text);
    await c.initWithCachedChats();
    expect(ids()).toEqual([]);
    expect(views).toBe(0);
  });

  it('shows the cached chats but one that is not a chat', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    preferences.setString('page_chats_screen_initial_data', '[{"id":"a","name":"A"},{"name":"no id"}]');
    await c.initWithCachedChats();
    expect(ids()).toEqual(['a']);
  });

  it('does not put the cache over a page that was already applied', async () => {
    await show([chat('fresh')]);
    preferences.setString('page_chats_screen_initial_data', JSON.stringify([chatJson('old')]));
    await c.initWithCachedChats();
    expect(ids()).toEqual(['fresh']);
  });

  it('appends later pages after what is shown, in the service order, without chats already shown', async () => {
    repo.pages.set(1, async () => pageOf([chat('a', { at: '2024-05-03T00:00:00Z' }), chat('b')], 1, 2));
    repo.pages.set(2, async () =>
      pageOf([chat('c', { at: '2024-05-09T00:00:00Z' }), chat('a'), chat('d'), chat('d')], 2, 2),
    );
    await c.loadChatsWithPaging();
    await c.loadMoreChats();
    expect(ids()).toEqual(['a', 'b', 'c', 'd']);
    expect(c.chatsLoader.moreToLoad).toBe(false);
    expect(cachedIds()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('sorts the whole list on the next message after a page was appended in the service order', async () => {
    repo.pages.set(1, async () =>
      pageOf([chat('a', { at: '2024-05-03T00:00:00Z' }), chat('b', { at: '2024-05-02T00:00:00Z' })], 1, 2),
    );
    repo.pages.set(2, async () => pageOf([chat('c', { at: '2024-05-09T00:00:00Z' }), chat('d')], 2, 2));
    await c.loadChatsWithPaging();
    await c.loadMoreChats();
    expect(ids()).toEqual(['a', 'b', 'c', 'd']);
    deps.realtime.pushChat(chatMessage('b', { at: '2024-05-04T00:00:00Z' }));
    expect(ids()).toEqual(['c', 'b', 'a', 'd']);
    // From then on the list is in order, and a message moves only its chat.
    deps.realtime.pushChat(chatMessage('d', { at: '2024-05-10T00:00:00Z' }));
    expect(ids()).toEqual(['d', 'c', 'b', 'a']);
  });

  it('de-duplicates a whole reload and leaves the pager with nothing more to add', async () => {
    repo.pages.set(1, async () => pageOf([chat('a'), chat('b')], 1, 3));
    await c.loadChatsWithPaging();
    expect(c.chatsLoader.moreToLoad).toBe(true);
    repo.allAnswer = async () => [chat('a'), chat('b'), chat('c'), chat('b')];
    await c.loadChats();
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(c.chatsLoader.moreToLoad).toBe(false);
    await c.loadMoreChats();
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(repo.calls).toEqual(['page 1', 'all']);
    // Pull-to-refresh pages again from page 1.
    repo.pages.set(1, async () => pageOf([chat('b')], 1, 3));
    await c.refreshChats();
    expect(ids()).toEqual(['b']);
    expect(c.chatsLoader.moreToLoad).toBe(true);
  });

  it('drops an answer older than the one applied (a slow page 1 after a whole reload)', async () => {
    const slowPage = new Deferred<ReturnType<typeof pageOf>>();
    repo.pages.set(1, () => slowPage.promise);
    const first = c.loadChatsWithPaging();
    repo.allAnswer = async () => [chat('a'), chat('b'), chat('c')];
    await c.loadChats();
    slowPage.resolve(pageOf([chat('a')], 1, 5));
    await first;
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(c.chatsLoader.moreToLoad).toBe(false);
  });

  it('drops a slow whole reload that a later one overtook', async () => {
    const slow = new Deferred<Chat[]>();
    repo.allAnswer = () => slow.promise;
    const first = c.loadChats();
    repo.allAnswer = async () => [chat('new')];
    await c.loadChats();
    slow.resolve([chat('old')]);
    await first;
    expect(ids()).toEqual(['new']);
  });

  it('does not append a page that loaded while a whole reload replaced the list', async () => {
    repo.pages.set(1, async () => pageOf([chat('a')], 1, 2));
    await c.loadChatsWithPaging();
    const page2 = new Deferred<ReturnType<typeof pageOf>>();
    repo.pages.set(2, () => page2.promise);
    const more = c.loadMoreChats();
    repo.allAnswer = async () => [chat('a'), chat('b')];
    await c.loadChats();
    page2.resolve(pageOf([chat('b'), chat('c')], 2, 2));
    await more;
    expect(ids()).toEqual(['a', 'b']);
    expect(c.chatsLoader.moreToLoad).toBe(false);
  });

  it('keeps the list when a load fails, and changes nothing while the pager is busy', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await show([chat('a')]);
    repo.pages.set(1, async () => {
      throw new Error('offline');
    });
    await c.refreshChats();
    repo.allAnswer = async () => {
      throw new Error('offline');
    };
    await c.loadChats();
    expect(ids()).toEqual(['a']);
    const busy = new Deferred<ReturnType<typeof pageOf>>();
    repo.pages.set(1, () => busy.promise);
    const running = c.refreshChats();
    await c.refreshChats();
    expect(repo.calls.filter((x) => x === 'page 1')).toHaveLength(3);
    busy.resolve(pageOf([chat('b')], 1, 1));
    await running;
    expect(ids()).toEqual(['b']);
  });

  it('shows the list when the app badge cannot be set', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    deps.badge.fail = true;
    await show([chat('a', { unread: 1 })]);
    await flush();
    expect(ids()).toEqual(['a']);
    expect(c.unreadMessageCount).toBe(1);
    expect(err).toHaveBeenCalled();
  });

  it('places chats without a latest message time after all others, newest first', () => {
    const list = [
      chat('none'),
      chat('old', { at: '2024-01-01T00:00:00Z' }),
      chat('new', { at: '2024-06-01T00:00:00Z' }),
    ];
    list.sort(compareChats);
    expect(list.map((x) => x.id)).toEqual(['new', 'old', 'none']);
  });
});

interface EventCase {
  name: string;
  open?: string;
  frame: { chat: JsonObject } | { user: string; data: JsonObject };
  /** The service's answer for a chat that is not in the list. */
  listItem?: JsonObject;
  order: string[];
  unread: Record<string, number>;
  appBadge: number | 'unchanged';
  tabBadge: number;
  calls: string[];
  socket?: string[];
}

// Shown before each case, sorted: b (muted, 1 unread), a (2 unread), c (no message).
const LIST = () => [
  chat('a', { at: '2024-05-01T10:00:00Z', unread: 2 }),
  chat('b', { at: '2024-05-02T10:00:00Z', unread: 1, muted: true }),
  chat('c'),
];
const AT = '2024-05-09T10:00:00Z';

const EVENTS: EventCase[] = [
  {
    name: "another user's message in a known chat",
    frame: { chat: chatMessage('c', { at: AT }) },
    order: ['c', 'b', 'a'],
    unread: { a: 2, b: 1, c: 1 },
    appBadge: 4,
    tabBadge: 3,
    calls: [],
  },
  {
    name: 'a message in the open chat',
    open: 'a',
    frame: { chat: chatMessage('a', { at: AT }) },
    order: ['a', 'b', 'c'],
    unread: { a: 2, b: 1, c: 0 },
    appBadge: 'unchanged',
    tabBadge: 2,
    calls: [],
  },
  {
    name: "the user's own message",
    frame: { chat: chatMessage('a', { at: AT, from: ME }) },
    order: ['a', 'b', 'c'],
    unread: { a: 2, b: 1, c: 0 },
    appBadge: 'unchanged',
    tabBadge: 2,
    calls: [],
  },
  {
    name: 'a "system" message in a known chat',
    frame: { chat: chatMessage('a', { at: AT, messageType: 'system' }) },
    order: ['a', 'b', 'c'],
    unread: { a: 2, b: 1, c: 0 },
    appBadge: 'unchanged',
    tabBadge: 2,
    calls: [],
  },
  {
    name: 'a message in a muted chat raises the app badge, not the tab badge',
    frame: { chat: chatMessage('b', { at: AT }) },
    order: ['b', 'a', 'c'],
    unread: { a: 2, b: 2, c: 0 },
    appBadge: 4,
    tabBadge: 2,
    calls: [],
  },
  {
    name: 'a frame of another type',
    frame: { chat: { type: 'withdraw_message', chat_id: 'a', message_id: 'm1' } },
    order: ['b', 'a', 'c'],
    unread: { a: 2, b: 1, c: 0 },
    appBadge: 'unchanged',
    tabBadge: 2,
    calls: [],
  },
  {
    name: 'a message for an unknown chat brings it in on top, keeping the unread count the service sent',
    frame: { chat: chatMessage('n', { at: AT }) },
    listItem: chatJson('n', { unread: 4 }),
    order: ['n', 'b', 'a', 'c'],
    unread: { a: 2, b: 1, c: 0, n: 4 },
    appBadge: 7,
    tabBadge: 6,
    calls: ['list_item n'],
  },
  {
    name: 'a "system" message for an unknown chat counts',
    frame: { chat: chatMessage('n', { at: AT, messageType: 'system' }) },
    listItem: chatJson('n'),
    order: ['n', 'b', 'a', 'c'],
    unread: { a: 2, b: 1, c: 0, n: 1 },
    appBadge: 4,
    tabBadge: 3,
    calls: ['list_item n'],
  },
  {
    name: 'an unknown chat that is open keeps the service count',
    open: 'n',
    frame: { chat: chatMessage('n', { at: AT }) },
    listItem: chatJson('n', { unread: 0 }),
    order: ['n', 'b', 'a', 'c'],
    unread: { a: 2, b: 1, c: 0, n: 0 },
    appBadge: 3,
    tabBadge: 2,
    calls: ['list_item n'],
  },
  {
    name: "the user's own message for an unknown chat changes nothing and asks nothing",
    frame: { chat: chatMessage('n', { at: AT, from: ME }) },
    order: ['b', 'a', 'c'],
    unread: { a: 2, b: 1, c: 0 },
    appBadge: 'unchanged',
    tabBadge: 2,
    calls: [],
  },
  {
    name: '"join_chat" reloads the whole list and subscribes to the chat',
    frame: { user: 'join_chat', data: { chat_id: 'n' } },
    order: ['n', 'b', 'a', 'c'],
    unread: { a: 2, b: 1, c: 0, n: 0 },
    appBadge: 3,
    tabBadge: 2,
    calls: ['all'],
    socket: ['subscribe n'],
  },
  {
    name: '"unhide_chat" does the same (an id sent as a number)',
    frame: { user: 'unhide_chat', data: { chat_id: 42 } },
    order: ['n', 'b', 'a', 'c'],
    unread: { a: 2, b: 1, c: 0, n: 0 },
    appBadge: 3,
    tabBadge: 2,
    calls: ['all'],
    socket: ['subscribe 42'],
  },
];

describe('real-time events', () => {
  beforeEach(start);

  it.each(EVENTS)('$name', async (e) => {
    await show(LIST());
    repo.calls.length = 0;
    const badgesBefore = deps.badge.values.length;
    c.currentChatId = e.open ?? '';
    if (e.listItem) {
      const j = e.listItem;
      repo.listItems.set(String(j.id), async () => chat(String(j.id), { unread: Number(j.unread_count) }));
    }
    repo.allAnswer = async () => [chat('n', { at: AT }), ...LIST()];
    const viewsBefore = views;
    if ('chat' in e.frame) deps.realtime.pushChat(e.frame.chat);
    else deps.realtime.pushUser(e.frame.user, e.frame.data);
    await flush();
    expect(ids()).toEqual(e.order);
    expect(Object.fromEntries(c.chats.map((x) => [x.id, x.unreadCount]))).toEqual(e.unread);
    if (e.appBadge === 'unchanged') expect(deps.badge.values.length).toBe(badgesBefore);
    else expect(deps.badge.last).toBe(e.appBadge);
    expect(c.unreadMessageCount).toBe(e.tabBadge);
    expect(repo.calls).toEqual(e.calls);
    expect(deps.realtime.log.filter((x) => x.startsWith('subscribe'))).toEqual(e.socket ?? []);
    if (e.order.join() !== 'b,a,c') {
      expect(views).toBeGreaterThan(viewsBefore);
      expect(cachedIds()).toEqual(e.order);
    }
  });

  it('puts the message as the latest in a new chat object; the other rows keep theirs', async () => {
    await show(LIST());
    const before = { a: byId('a'), b: byId('b') };
    deps.realtime.pushChat(chatMessage('a', { at: AT, body: 'new text' }));
    expect(byId('a').latestMessage?.body).toBe('new text');
    expect(byId('a')).not.toBe(before.a);
    expect(before.a.latestMessage?.body).toBe('hello');
    expect(byId('b')).toBe(before.b);
  });

  it('a burst of messages rewrites the cache once after it ends, and the app badge a few times', async () => {
    await show(LIST());
    vi.useFakeTimers();
    const writes: string[] = [];
    const set = preferences.setString.bind(preferences);
    const spy = vi.spyOn(preferences, 'setString').mockImplementation((k, v) => {
      if (k === 'page_chats_screen_initial_data') writes.push(v);
      return set(k, v);
    });
    // The write for the list's first page is out of the way.
    c.flushPendingWrites();
    writes.length = 0;
    vi.advanceTimersByTime(5000);
    const badgesBefore = deps.badge.values.length;
    for (let i = 0; i < 30; i++) {
      deps.realtime.pushChat(
        chatMessage(i % 2 ? 'a' : 'c', { at: `2024-05-09T11:${String(i).padStart(2, '0')}:00Z` }),
      );
      vi.advanceTimersByTime(20);
    }
    await Promise.resolve();
    expect(writes).toHaveLength(0);
    expect(deps.badge.values.length - badgesBefore).toBeLessThanOrEqual(3);
    vi.advanceTimersByTime(1000);
    await Promise.resolve();
    expect(writes).toHaveLength(1);
    // The write holds the list as it ended.
    expect((JSON.parse(writes[0]) as { id: string }[]).map((x) => x.id)).toEqual(ids());
    expect(deps.badge.last).toBe(c._getUnreadCount());
    spy.mockRestore();
    vi.useRealTimers();
  });

  it('merges messages for the same unknown chat that arrive before its request returns', async () => {
    await show(LIST());
    repo.calls.length = 0;
    deps.realtime.pushChat(chatMessage('n', { at: '2024-05-09T10:00:00Z', body: 'one' }));
    deps.realtime.pushChat(chatMessage('n', { at: '2024-05-09T10:01:00Z', body: 'two' }));
    expect(repo.calls).toEqual(['list_item n']);
    // The service had stored only the first of the two when it answered.
    repo.pending[0].resolve(chat('n', { unread: 1 }));
    await flush();
    expect(ids()).toEqual(['n', 'b', 'a', 'c']);
    expect(byId('n').unreadCount).toBe(2);
    expect(byId('n').latestMessage?.body).toBe('two');
  });

  it('does not insert an unknown chat twice when a reload brought it in meanwhile', async () => {
    await show(LIST());
    deps.realtime.pushChat(chatMessage('n', { at: AT }));
    repo.allAnswer = async () => [chat('n', { at: '2024-05-09T09:00:00Z', unread: 1 }), ...LIST()];
    await c.loadChats();
    repo.pending[0].resolve(chat('n', { unread: 7 }));
    await flush();
    expect(ids().filter((x) => x === 'n')).toHaveLength(1);
    expect(byId('n').unreadCount).toBe(1);
    expect(byId('n').latestMessage?.createdAt).toBe(AT);
  });

  it('keeps the list as it was when the unknown chat cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await show(LIST());
    repo.listItems.set('n', async () => {
      throw new Error('404');
    });
    deps.realtime.pushChat(chatMessage('n', { at: AT }));
    await flush();
    expect(ids()).toEqual(['b', 'a', 'c']);
    // A later message asks again.
    deps.realtime.pushChat(chatMessage('n', { at: AT }));
    expect(repo.calls.filter((x) => x === 'list_item n')).toHaveLength(2);
  });

  it('a frame whose "message" is not an object changes nothing', async () => {
    await show(LIST());
    deps.realtime.pushChat({ type: 'chat_message', chat_id: 'a', message: 'x' });
    expect(ids()).toEqual(['b', 'a', 'c']);
  });
});

describe('row state', () => {
  beforeEach(start);

  it('clears a chat on the bus signal, each time it fires, with both badges and the view at once', async () => {
    await show([
      chat('a', { unread: 3, extra: { has_red_pocket: true, mentioned: true, mentioned_all: true } }),
      chat('b', { unread: 1 }),
    ]);
    expect(c.unreadMessageCount).toBe(4);
    views = 0;
    deps.eventBus.fireClearChatUnreadCountByChatId('a');
    const a = byId('a');
    expect([a.unreadCount, a.hasRedPocket, a.mentioned, a.mentionedAll]).toEqual([0, false, false, false]);
    expect(c.unreadMessageCount).toBe(1);
    expect(deps.badge.last).toBe(1);
    expect(views).toBe(1);
    deps.realtime.pushChat(chatMessage('a', { at: AT }));
    expect(byId('a').unreadCount).toBe(1);
    deps.eventBus.fireClearChatUnreadCountByChatId('a');
    expect(byId('a').unreadCount).toBe(0);
  });

  it('an empty id or one not in the list changes nothing', async () => {
    await show([chat('a', { unread: 1 })]);
    views = 0;
    c.clearChatUnreadCountByChatId('');
    c.clearChatUnreadCountByChatId('zzz');
    expect(views).toBe(0);
    expect(byId('a').unreadCount).toBe(1);
  });

  it('a chat opened from the list is read, and counts nothing while it is open', async () => {
    await show(LIST());
    c.openChat('a');
    deps.realtime.pushChat(chatMessage('a', { at: AT }));
    expect(byId('a').unreadCount).toBe(0);
    c.closeChat();
    deps.realtime.pushChat(chatMessage('a', { at: AT }));
    expect(byId('a').unreadCount).toBe(1);
  });

  it('clears a join-request mark only when it is set', async () => {
    await show([chat('a', { extra: { has_application: true } }), chat('b')]);
    views = 0;
    deps.eventBus.fireClearApplicationChatId('a');
    expect(byId('a').hasApplication).toBe(false);
    expect(views).toBe(1);
    await c.clearChatApplicationByChatId('b');
    expect(views).toBe(1);
  });

  it('hides a chat once the service confirms, and the badges follow', async () => {
    await show([chat('a', { unread: 2 }), chat('b', { unread: 1 })]);
    await c.hideChat('a');
    expect(ids()).toEqual(['b']);
    expect(cachedIds()).toEqual(['b']);
    expect(c.unreadMessageCount).toBe(1);
    expect(deps.badge.last).toBe(1);
  });

  it('keeps the chat without a word when hiding fails', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    await show([chat('a')]);
    repo.hideAnswer = async () => {
      throw new Error('Failed to hide chat on server');
    };
    await c.hideChat('a');
    expect(ids()).toEqual(['a']);
    expect(err).toHaveBeenCalled();
  });
});

describe('the app in the background', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    start();
    repo.allAnswer = async () => [chat('a')];
  });

  it('closes the connection 60 s after going to the background', () => {
    deps.lifecycle.emit('paused');
    vi.advanceTimersByTime(59_999);
    expect(deps.realtime.log).not.toContain('disconnect');
    vi.advanceTimersByTime(1);
    expect(deps.realtime.log).toContain('disconnect');
  });

  it('keeps the connection when the app returns within 60 s, and reloads and reconnects on return', () => {
    deps.lifecycle.emit('paused');
    vi.advanceTimersByTime(30_000);
    deps.lifecycle.emit('resumed');
    vi.advanceTimersByTime(60_000);
    expect(deps.realtime.log).toEqual(['ensureConnection']);
    expect(repo.calls).toEqual(['all', 'page 1']);
  });

  it('counts from the last of two pauses', () => {
    deps.lifecycle.emit('paused');
    vi.advanceTimersByTime(40_000);
    deps.lifecycle.emit('paused');
    vi.advanceTimersByTime(40_000);
    deps.lifecycle.emit('resumed');
    vi.advanceTimersByTime(60_000);
    expect(deps.realtime.log).not.toContain('disconnect');
  });
});

describe('close', () => {
  it('releases everything it started, and answers arriving later change nothing', async () => {
    vi.useFakeTimers();
    start();
    await show([chat('a', { unread: 1 })]);
    const slow = new Deferred<Chat[]>();
    repo.allAnswer = () => slow.promise;
    const reload = c.loadChats();
    deps.lifecycle.emit('paused');
    deps.realtime.pushChat(chatMessage('a', { at: AT }));
    c.onClose();

    expect(deps.realtime.listenerCount()).toBe(0);
    expect(deps.lifecycle.observers.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    views = 0;

    slow.resolve([chat('other user chat')]);
    await reload;
    expect(ids()).toEqual(['a']);
    deps.eventBus.fireClearChatUnreadCountByChatId('a');
    deps.realtime.setState('connected');
    expect(byId('a').unreadCount).toBe(2);
    expect(views).toBe(0);
    deps.lifecycle.emit('resumed');
    expect(repo.calls).toEqual(['page 1', 'all']);
  });

  it("never writes the old user's list into the cache after the sign-out", async () => {
    let me: string | undefined = ME;
    deps.currentUserId = () => me;
    start();
    await show([chat('a')]);
    const slow = new Deferred<Chat[]>();
    repo.allAnswer = () => slow.promise;
    const reload = c.loadChats();
    // The sign-out removes the cache and forgets the user before the home page closes.
    preferences.remove('page_chats_screen_initial_data');
    me = undefined;
    slow.resolve([chat('a'), chat('b')]);
    await reload;
    deps.realtime.pushChat(chatMessage('a', { at: AT }));
    expect(preferences.getString('page_chats_screen_initial_data')).toBeUndefined();
  });

  it('leaves the listeners of a newer controller in place', () => {
    start();
    const old = c;
    const next = new ChatListStore(deps);
    next.onInit();
    old.onClose();
    expect(deps.realtime.listenerCount()).toBe(3);
    next.onClose();
  });
});

describe('prepareToOpen', () => {
  it("puts the chat's cached messages at hand, and a read that fails still opens the chat", async () => {
    start();
    await c.prepareToOpen('c1');
    expect(deps.warmed).toEqual(['c1']);
    deps.warming = Promise.reject(new Error('unreadable'));
    await expect(c.prepareToOpen('c2')).resolves.toBeUndefined();
  });

  it('prepares the three chats at the top of the list, in its order', async () => {
    start();
    await show([chat('a'), chat('b'), chat('c'), chat('d')]);
    deps.started.length = 0;
    c.preloadOpening();
    expect(deps.started).toEqual(['preload warm messages a b c']);
  });
});
