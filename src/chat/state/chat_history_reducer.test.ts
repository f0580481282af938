/*
 * Runs events through `applyChatEvent` and compares the history before with the one after. The
 * table cases fold a list of events over a starting history and check the ids, the paging and
 * whether the list landed. The tests after them check object identity: a changed message must be a
 * new object, while untouched messages, and a history in which nothing changed, stay the same
 * objects. Requests and their answers are plain events here, so each case sets their order itself.
 */
import { describe, expect, it } from 'vitest';
import { Message, MessageStatus } from '../../model/message';
import { Reaction } from '../../model/reaction';
import {
  applyChatEvent,
  type ChatHistory,
  type ChatHistoryEvent,
  emptyHistory,
} from './chat_history_reducer';
import { msg } from './testing/fake_conversation';

const mine = (id: string, status: MessageStatus) =>
  new Message({ id, userId: '1001', body: 'mine ' + id, status, createdAt: '2024-05-15T10:00:00+08:00' });
/**
 * The user's id doubles as the nickname. Updates and deletes match reactions by user id, so two
 * calls with the same `user` count as one person's.
 */
const reaction = (messageId: string, user: string, operation: string, body = '[emoji_like]') =>
  Reaction.fromJson({ body, message_id: messageId, operation, user: { id: user, nickname: user } });

/** Listed b, a (newest first), the next page 2. */
const LISTED = (): ChatHistory => ({ ...emptyHistory('晨读打卡群', [msg('b'), msg('a')]), page: 2 });

/**
 * One row of the table: `events` are applied in order to `start`, or to `LISTED` without one, and
 * `ids` is the whole list expected, newest first. A `page` or `more` left out is not checked, but
 * a `landed` left out is checked as false.
 */
interface Case {
  name: string;
  start?: () => ChatHistory;
  events: ChatHistoryEvent[];
  ids: string[];
  page?: number;
  more?: boolean;
  /** The newest pages replaced the list (the list goes to the newest message). */
  landed?: boolean;
}

/**
 * The page numbers follow from the answers: page 2 answered gives 3, and a catch-up of 10 pages
 * that met nothing gives 11. One that met the list leaves the number at 2, as the older pages
 * still follow the same list.
 */
const CASES: Case[] = [
  {
    name: 'page 1 replaces the cached page',
    start: () => emptyHistory('x', [msg('b'), msg('a')]),
    events: [
      { kind: 'page_asked', page: 1 },
      { kind: 'page', page: 1, messages: [msg('c'), msg('b')], more: false },
    ],
    ids: ['c', 'b'],
    page: 2,
    more: false,
    landed: true,
  },
  {
    name: 'page 1 keeps what arrived live while it was on its way and what is unconfirmed',
    // `old` goes, being neither in the page nor unconfirmed nor heard meanwhile. `live` stays
    // because it comes after `page_asked`, which opens the `meanwhile` set its id is added to;
    // `t1` stays for its status.
    start: () => ({ ...emptyHistory('x', [mine('t1', MessageStatus.sending), msg('old')]) }),
    events: [
      { kind: 'page_asked', page: 1 },
      { kind: 'message', message: msg('live') },
      { kind: 'page', page: 1, messages: [msg('b'), msg('a')], more: true },
    ],
    ids: ['live', 't1', 'b', 'a'],
    page: 2,
    more: true,
    landed: true,
  },
  {
    name: 'an older page goes after the list, without what it already lists',
    events: [{ kind: 'page', page: 2, messages: [msg('a'), msg('z')], more: false }],
    ids: ['b', 'a', 'z'],
    page: 3,
    more: false,
  },
  {
    name: 'a failed page changes no message',
    events: [
      { kind: 'page_asked', page: 2 },
      { kind: 'page_failed', page: 2 },
    ],
    ids: ['b', 'a'],
    page: 2,
  },
  {
    name: 'the cached page adds only what is not listed',
    events: [{ kind: 'cached', messages: [msg('a'), msg('old')] }],
    ids: ['b', 'a', 'old'],
  },
  {
    name: 'a catch-up that met the list merges by time',
    events: [
      { kind: 'catch_up_asked' },
      {
        kind: 'caught_up',
        messages: [msg('c', { created_at: '2024-05-15T11:00:00+08:00' }), msg('b')],
        met: true,
        pages: 1,
        more: true,
      },
    ],
    ids: ['c', 'b', 'a'],
    page: 2,
  },
  {
    name: 'a catch-up that met nothing takes the place of the list and paging goes on after it',
    events: [
      { kind: 'catch_up_asked' },
      { kind: 'message', message: msg('live') },
      { kind: 'caught_up', messages: [msg('y'), msg('x')], met: false, pages: 10, more: true },
    ],
    ids: ['live', 'y', 'x'],
    page: 11,
    landed: true,
  },
  {
    name: 'a live message goes on top; one already listed adds nothing',
    events: [
      { kind: 'message', message: msg('c') },
      { kind: 'message', message: msg('a') },
    ],
    ids: ['c', 'b', 'a'],
  },
  {
    name: "the echo of a sent text takes its place, and the echo's repeat adds nothing",
    // The echo puts `s1` where `local-1` stood, so the live message that follows finds its id
    // listed and returns the same history.
    start: () => emptyHistory('x', [mine('local-1', MessageStatus.sending), msg('a')]),
    events: [
      { kind: 'echo', localId: 'local-1', echo: msg('s1', { user_id: '1001' }) },
      { kind: 'message', message: msg('s1', { user_id: '1001' }) },
    ],
    ids: ['s1', 'a'],
  },
  {
    name: 'an echo whose message a page already brought only removes the sent text',
    // With `s1` already listed, writing the echo over `local-1` would list it twice; the reducer
    // cuts index 0 out instead.
    start: () => emptyHistory('x', [mine('local-1', MessageStatus.sending), msg('s1'), msg('a')]),
    events: [{ kind: 'echo', localId: 'local-1', echo: msg('s1') }],
    ids: ['s1', 'a'],
  },
  {
    name: 'the user removes a failed message',
    start: () => emptyHistory('x', [mine('local-1', MessageStatus.sendFailed), msg('a')]),
    events: [{ kind: 'removed', messageId: 'local-1' }],
    ids: ['a'],
  },
];

describe('applyChatEvent: the list', () => {
  it.each(CASES)('$name', ({ start = LISTED, events, ids, page, more, landed = false }) => {
    const before = start();
    // `reduce` also passes an index and the array, which `applyChatEvent` ignores as it takes two
    // parameters.
    const after = events.reduce(applyChatEvent, before);
    expect(after.messages.map((m) => m.id)).toEqual(ids);
    if (page !== undefined) expect(after.page).toBe(page);
    if (more !== undefined) expect(after.hasMore).toBe(more);
    // Compared by identity, since `landing` is an empty object with nothing to compare: replacing
    // the list makes a new one, and other events carry the old one along.
    expect(after.landing !== before.landing).toBe(landed);
    // This and the next check hold for every row because each request in the table is followed by
    // its answer or its failure.
    expect(after.loading).toBe(false);
    expect(after.meanwhile).toBeUndefined();
  });
});

describe('applyChatEvent: changed messages are copies', () => {
  // Each entry holds a name, the events, and the reactions then expected on message `a` as
  // `user:body`, in order. An update drops the user's old reaction and appends the new one, which
  // is why `u1` ends up behind `u2`.
  const REACTIONS: [string, ChatHistoryEvent[], string[]][] = [
    [
      'a reaction is added',
      [{ kind: 'reaction', reaction: reaction('a', 'u1', 'create') }],
      ['u1:[emoji_like]'],
    ],
    [
      "an update replaces the user's reaction",
      [
        { kind: 'reaction', reaction: reaction('a', 'u1', 'create') },
        { kind: 'reaction', reaction: reaction('a', 'u2', 'create') },
        { kind: 'reaction', reaction: reaction('a', 'u1', 'update', '[emoji_smile]') },
      ],
      ['u2:[emoji_like]', 'u1:[emoji_smile]'],
    ],
    [
      "a delete takes the user's reaction back",
      [
        { kind: 'reaction', reaction: reaction('a', 'u1', 'create') },
        { kind: 'reaction', reaction: reaction('a', 'u1', 'delete') },
      ],
      [],
    ],
  ];

  it.each(REACTIONS)('%s', (_name, events, reactions) => {
    const before = LISTED();
    const after = events.reduce(applyChatEvent, before);
    const [b, a] = after.messages;
    expect(a.reactions.map((r) => `${r.user?.id}:${r.body}`)).toEqual(reactions);
    // Only the reacted message is new; the other row keeps its object and is not drawn again.
    expect(a).not.toBe(before.messages[1]);
    expect(b).toBe(before.messages[0]);
    // A reaction pushed into the listed message's own array would show up here, in the history
    // from before.
    expect(before.messages[1].reactions).toEqual([]);
  });

  it('withdraws a listed message into a copy, and an unknown id changes nothing', () => {
    const before = LISTED();
    const after = applyChatEvent(before, { kind: 'withdraw', messageId: 'a' });
    expect(after.messages.map((m) => m.messageType)).toEqual(['text', 'withdrawed']);
    expect(before.messages[1].messageType).toBe('text');
    // The very same history must come back, not an equal copy: for an id that is not listed,
    // `changeMessage` returns its argument.
    expect(applyChatEvent(after, { kind: 'withdraw', messageId: 'nope' })).toBe(after);
    expect(applyChatEvent(after, { kind: 'reaction', reaction: reaction('nope', 'u1', 'create') })).toBe(
      after,
    );
  });

  it("marks the user's own message by status, and the same status again is no change", () => {
    const before = emptyHistory('x', [mine('p-1', MessageStatus.uploading)]);
    const after = applyChatEvent(before, { kind: 'status', messageId: 'p-1', status: MessageStatus.sending });
    expect(after.messages[0].status).toBe(MessageStatus.sending);
    expect(before.messages[0].status).toBe(MessageStatus.uploading);
    // For an equal status the change callback gives undefined, so no copy of the message or the
    // list is made.
    expect(applyChatEvent(after, { kind: 'status', messageId: 'p-1', status: MessageStatus.sending })).toBe(
      after,
    );
  });

  it('a rename changes the name and no message', () => {
    const before = LISTED();
    const after = applyChatEvent(before, { kind: 'renamed', name: '新名字' });
    expect(after.name).toBe('新名字');
    // The array itself is carried over, so a rename gives the list no reason to draw again.
    expect(after.messages).toBe(before.messages);
    expect(applyChatEvent(after, { kind: 'renamed', name: '新名字' })).toBe(after);
  });
});
