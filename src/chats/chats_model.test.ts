/*
 * Fixes how ChatsModel talks to the service and what its callers see, with fetch replaced by a
 * recorder. Each test sets an answer or a failing fetch, makes the call and looks at the recorded
 * request, the returned value or the error. Success and failure are not uniform between methods,
 * so the tables spell out which status codes count, who returns false or null and who raises. The
 * tests on unreadable chats also run the list methods of ChatsFeedModel, because both repositories
 * must drop a bad entry in the same way.
 */
import { describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../config';
import { DecodeError, errorText, PlainError, ServerException } from '../foundation/errors';
import { calls, failure, installRecordedFetch, reply } from '../testing/recorded_fetch';
import { ChatsFeedModel } from './chats_feed_model';
import { ChatsModel } from './chats_model';

installRecordedFetch();

/**
 * The type matters: the chatInfo row relies on "group_chat" making isGroupChat true, and the
 * createSingleChat row overrides it with "private_chat".
 */
const chat = { id: 'c1', name: '晨读打卡群', type: 'group_chat' };
/**
 * Describes a single page, page 1 of 1, for the answers that are read as pages.
 */
const meta = { count: 1, page: 1, items: 20, last: 1 };
const m = () => new ChatsModel();

describe('requests as sent', () => {
  // The last column is the exact body. GET rows expect undefined, a DELETE without a payload
  // expects null, and hideChat and markAllNotificationAsRead expect an empty object; toEqual tells
  // these three apart. Ids such as "a/b" and "c&1" check that a value is escaped and stays within
  // its own path segment or parameter.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['all', () => m().all(), 'GET', '/chats', undefined],
    ['allPaged', () => m().allPaged(2), 'GET', '/chats?page=2', undefined],
    ['recent', () => m().recent(3), 'GET', '/chats/recent?page=3', undefined],
    ['chatInfoForList', () => m().chatInfoForList('a/b'), 'GET', '/chats/a%2Fb/list_item', undefined],
    ['chatInfo', () => m().chatInfo('c 1'), 'GET', '/chats/c%201', undefined],
    ['getChatBasicInfo', () => ChatsModel.getChatBasicInfo('c1'), 'GET', '/chats/c1/basic_info', undefined],
    [
      'getGroupChatShareInfo',
      () => m().getGroupChatShareInfo('c1'),
      'GET',
      '/chats/c1/basic_info',
      undefined,
    ],
    [
      'chatsForBindingPromises',
      () => m().chatsForBindingPromises(),
      'GET',
      '/chats/chats_for_bind_promise',
      undefined,
    ],
    ['createChatGroup', () => m().createChatGroup(['2', '3']), 'POST', '/chats', { member_ids: ['2', '3'] }],
    [
      'createSingleChat',
      () => m().createSingleChat(['2']),
      'POST',
      '/chats',
      { member_ids: ['2'], type: 'private' },
    ],
    ['changeMutedStatus', () => m().changeMutedStatus('c1', true), 'PUT', '/chats/c1', { muted: true }],
    ['changeName', () => m().changeName('c1', '新名'), 'PUT', '/chats/c1', { name: '新名' }],
    [
      'changeGroupNotice',
      () => m().changeGroupNotice('c1', '公告'),
      'PUT',
      '/chats/c1',
      { group_notice: '公告' },
    ],
    [
      'updateGroupInfo',
      () => ChatsModel.updateGroupInfo('c1', 'n', 'd', null, ['a']),
      'PUT',
      '/chats/c1/basic_info',
      { name: 'n', desc: 'd', avatar: null, tags: ['a'] },
    ],
    ['hideChat', () => m().hideChat('c1'), 'PUT', '/chats/c1/hide', {}],
    ['exitGroupChat', () => m().exitGroupChat('c1'), 'DELETE', '/chats/c1', null],
    ['getMembers', () => m().getMembers('c1'), 'GET', '/chats/c1/members', undefined],
    [
      'deleteGroupMembers',
      () => m().deleteGroupMembers('c1', ['2'], true),
      'DELETE',
      '/chats/c1/members/remove',
      { user_ids: ['2'], block: true },
    ],
    ['getAllMembers', () => m().getAllMembers(), 'GET', '/users', undefined],
    [
      'searchUser',
      () => m().searchUser('小 林&x'),
      'GET',
      '/users/search?query=%E5%B0%8F%20%E6%9E%97%26x',
      undefined,
    ],
    ['getChatNotification', () => m().getChatNotification(2), 'GET', '/notifications?page=2', undefined],
    [
      'markAllNotificationAsRead',
      () => m().markAllNotificationAsRead(),
      'PUT',
      '/notifications/mark_as_read',
      {},
    ],
    ['getReaction', () => m().getReaction('c&1'), 'GET', '/message/reactions?chat_id=c%261', undefined],
    ['getQuickActions', () => m().getQuickActions('c1'), 'GET', '/chats/c1/quick_actions', undefined],
    ['getWeeklyRank', () => m().getWeeklyRank('c1'), 'GET', '/chats/c1/weekly_rank', undefined],
    [
      'getChatRedPocketForDate',
      () => m().getChatRedPocketForDate('c1', '2024-05-01'),
      'GET',
      '/red_pockets/for_date?chat_id=c1&date=2024-05-01',
      undefined,
    ],
    ['getRedPocketInfo', () => m().getRedPocketInfo('rp1'), 'GET', '/red_pockets/rp1', undefined],
    ['getRedPocket', () => m().getRedPocket('rp1'), 'PUT', '/red_pockets/rp1', { open: true }],
    ['getInviteUrl', () => m().getInviteUrl('c1'), 'POST', '/cinvites', { chat_id: 'c1', method: 'qrcode' }],
    [
      'complaints',
      () => m().complaints('2', '骚扰', '总发广告', ['u1']),
      'POST',
      '/complaints',
      { target_type: 'user', target_id: '2', title: '骚扰', desc: '总发广告', image_urls: ['u1'] },
    ],
    ['block', () => m().blockedUsers('2', true), 'POST', '/blocked_users', { user_id: '2' }],
    ['unblock', () => m().blockedUsers('2', false), 'DELETE', '/blocked_users/2', null],
  ])('%s', async (_name, call, method, path, body) => {
    // The answer is a plain failure because only the outgoing request counts here; no row needs a
    // body that its method could read.
    reply(500, 'down');
    // Methods react differently to a 500: some reject, while others resolve with a value, such as
    // false from exitGroupChat. The catch lets both kinds run through the same check.
    await call().catch(() => undefined);
    // Comparing the whole array also proves that exactly one request went out, with nothing sent
    // before or after it.
    expect(calls).toEqual([{ method, path, body }]);
  });

  // The text decides the endpoint. Blank or empty text lists the members through "paged", and
  // anything else goes to "search". Trimming serves that decision only: "  小林 " is sent with its
  // spaces, as %20%20 in front and %20 at the end.
  it.each([
    ['   ', 1, '/chats/c1/members/paged?page=1'],
    ['', 3, '/chats/c1/members/paged?page=3'],
    ['  小林 ', 2, '/chats/c1/members/search?page=2&param=%20%20%E5%B0%8F%E6%9E%97%20'],
  ])('member search with %j on page %i', async (text, page, path) => {
    // Unlike the table above, the call is not caught, so it needs a readable page. An answer
    // without "data" would reject and fail the test before the path is checked.
    reply(200, { code: 0, meta, data: [] });
    await m().getChatsMembersSearchList('c1', text, page);
    expect(calls[0].path).toBe(path);
  });

  // Leaves out the third argument to pin its default; the query must still name the page.
  it('member search starts at page 1', async () => {
    reply(200, { code: 0, meta, data: [] });
    await m().getChatsMembersSearchList('c1', 'a');
    expect(calls[0].path).toBe('/chats/c1/members/search?page=1&param=a');
  });
});

/** A notification's record: someone reacted to a message. */
const entry = (id: string) => ({
  id,
  body: '[emoji_like]',
  message: { id: 'm', body: '早' },
  user: { id: '2' },
});
/** A notification-centre item around its record. */
const item = (record: unknown) => ({ read: false, created_at: '2024-05-01T08:00:00Z', record });

describe('answers', () => {
  // Each row brings its own check with its own parameter type, which fits the column because a
  // parameter of type never accepts them all. The rows pin the less obvious outcomes: recent reads
  // a good page even under a 500, chatInfoForList accepts a 201, exitGroupChat turns 403 into
  // false, and getInviteUrl gives null on a 500 but builds a link ending in /cinvites/42 from the
  // numeric id 42.
  it.each<[string, number, unknown, () => Promise<unknown>, (v: never) => void]>([
    [
      'all reads a bare list',
      200,
      [chat],
      () => m().all(),
      (v: { name: string }[]) => expect(v[0].name).toBe('晨读打卡群'),
    ],
    [
      'allPaged reads a page',
      200,
      { code: 0, meta, data: [chat] },
      () => m().allPaged(1),
      (v: { data: unknown[] }) => expect(v.data).toHaveLength(1),
    ],
    [
      'recent ignores the status',
      500,
      { code: 0, meta, data: [chat] },
      () => m().recent(1),
      (v: { data: unknown[] }) => expect(v.data).toHaveLength(1),
    ],
    [
      'chatInfoForList takes a 201',
      201,
      { code: 0, data: chat },
      () => m().chatInfoForList('c1'),
      (v: { id: string }) => expect(v.id).toBe('c1'),
    ],
    [
      'chatInfo reads the bare chat',
      200,
      chat,
      () => m().chatInfo('c1'),
      (v: { isGroupChat: boolean }) => expect(v.isGroupChat).toBe(true),
    ],
    [
      'createSingleChat reads "data"',
      200,
      { code: 0, data: { ...chat, type: 'private_chat' } },
      () => m().createSingleChat(['2']),
      (v: { type: string }) => expect(v.type).toBe('private_chat'),
    ],
    [
      'chatsForBindingPromises without data',
      200,
      { code: 0 },
      () => m().chatsForBindingPromises(),
      (v: unknown[]) => expect(v).toEqual([]),
    ],
    [
      'changeMutedStatus',
      200,
      {},
      () => m().changeMutedStatus('c1', false),
      (v: boolean) => expect(v).toBe(true),
    ],
    ['exitGroupChat on 204', 204, '', () => m().exitGroupChat('c1'), (v: boolean) => expect(v).toBe(true)],
    [
      'exitGroupChat on 403',
      403,
      { code: 1, message: '群主不能退出' },
      () => m().exitGroupChat('c1'),
      (v: boolean) => expect(v).toBe(false),
    ],
    [
      'deleteGroupMembers on 500',
      500,
      'x',
      () => m().deleteGroupMembers('c1', [], false),
      (v: boolean) => expect(v).toBe(false),
    ],
    [
      'getMembers',
      200,
      { code: 0, data: [{ id: '2' }] },
      () => m().getMembers('c1'),
      (v: { nickname: string }[]) => expect(v[0].nickname).toBe(''),
    ],
    [
      'getQuickActions',
      200,
      { code: 0, data: [{ name: '排行榜' }] },
      () => m().getQuickActions('c1'),
      (v: { name: string }[]) => expect(v[0].name).toBe('排行榜'),
    ],
    [
      'getReaction',
      200,
      { code: 0, data: { total: 2, top_reactions: null } },
      () => m().getReaction('c1'),
      (v: { total: number }) => expect(v.total).toBe(2),
    ],
    [
      'getRedPocket gives the service text',
      200,
      { code: 0, message: '抢到 1.5 元' },
      () => m().getRedPocket('rp1'),
      (v: string) => expect(v).toBe('抢到 1.5 元'),
    ],
    [
      'getInviteUrl with a numeric id',
      200,
      { code: 0, data: { id: 42 } },
      () => m().getInviteUrl('c1'),
      (v: string) => expect(v).toBe(`${BuildConfig.apiOrigin}/cinvites/42`),
    ],
    [
      'getInviteUrl on 500',
      500,
      { code: 1, message: 'x' },
      () => m().getInviteUrl('c1'),
      (v: null) => expect(v).toBeNull(),
    ],
    [
      'updateGroupInfo on 204',
      204,
      '',
      () => ChatsModel.updateGroupInfo('c1', 'n', 'd', 'a.png', []),
      (v: undefined) => expect(v).toBeUndefined(),
    ],
  ])('%s', async (_l, status, body, call, check) => {
    reply(status, body);
    // The cast only satisfies the column's type; at run time the check receives the value the
    // method resolved with. If the method rejects, the test fails here.
    check((await call()) as never);
  });

  it("gives unread notifications the item's flags and time, and tells whether more follow", async () => {
    // The record has a read flag and a time of its own that contradict the item around it. Were
    // both the same, the test could not tell which one ends up in the notification.
    const record = {
      id: 'n1',
      body: '[emoji_like]',
      read: true,
      created_at: 'record time',
      message: { id: 'm', chat: { name: '晨读打卡群' } },
      user: { id: '2' },
    };
    // Whether more pages follow is expected from meta.next: 3 means yes, and null, in the second
    // answer below, means no.
    reply(200, { data: [{ read: false, created_at: '2024-05-01T08:00:00Z', record }], meta: { next: 3 } });
    const page = await m().getChatNotification(1);
    expect(page.hasNext).toBe(true);
    expect(page.notifications[0]).toMatchObject({
      read: false,
      createdAt: '2024-05-01T08:00:00Z',
      chatName: '晨读打卡群',
    });
    reply(200, { data: [], meta: { next: null } });
    expect((await m().getChatNotification(2)).hasNext).toBe(false);
  });

  // The bad entries fail at different depths: inside the message, at a missing message or record,
  // and at an item that is not even an object. In every case the loss must stay limited to that
  // one notification.
  it.each<[string, unknown]>([
    ['a message with a number as body', item({ ...entry('bad'), message: { id: 'm', body: 5 } })],
    ['a message with "mentioned_all" as text', item({ ...entry('bad'), message: { mentioned_all: 'yes' } })],
    ['a message whose links are no list', item({ ...entry('bad'), message: { links: {} } })],
    ['no message', item({ ...entry('bad'), message: null })],
    ['no record', { read: false, created_at: '2024-05-01T08:00:00Z' }],
    ['an item that is no object', 'n0'],
  ])('leaves out a notification with %s and keeps the others', async (_l, bad) => {
    // The spy keeps the expected warning out of the test output and lets the test count it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The bad item stands between two good ones, so the test shows both that reading goes on after
    // it and that the order is kept.
    reply(200, { data: [item(entry('a')), bad, item(entry('b'))], meta: { next: 2 } });
    const page = await m().getChatNotification(1);
    expect(page.notifications.map((n) => n.id)).toEqual(['a', 'b']);
    // A dropped entry must not affect paging: next is 2, so more pages follow although only two of
    // the three items were kept.
    expect(page.hasNext).toBe(true);
    // Exactly one warning: the dropped item is reported, and the two good ones cause none.
    expect(warn).toHaveBeenCalledTimes(1);
    // Gives console.warn back, so that a later test starts with its own spy and its own count.
    warn.mockRestore();
  });
});

describe('lists of chats', () => {
  // Builds a chat that is readable in itself and has only a damaged latest message. It must
  // therefore be kept, unlike the entries in the table of unreadable chats, which are dropped
  // whole.
  const latest = (bad: Record<string, unknown>) => ({
    ...chat,
    id: 'bad',
    latest_message: { id: 'm', ...bad },
  });
  // A chat that cannot be read, and why.
  const unreadable: [string, unknown][] = [
    ['a chat without a name', { id: 'bad' }],
    ['an item that is no chat', 7],
  ];
  // Puts the unreadable entry in the middle, so a reader that stopped at the first error would
  // lose "b".
  const list = (bad: unknown) => [{ ...chat, id: 'a' }, bad, { ...chat, id: 'b' }];
  const feed = () => new ChatsFeedModel();

  // Every row supplies the wrapping its endpoint uses and a way back to the chats. The method all
  // gets the bare list, some rows wrap it in "data", and the paged ones add meta. The last column
  // hides whether the method returns an array or a page, so one test body serves them all.
  it.each<[string, (data: unknown[]) => unknown, () => Promise<unknown>, (v: never) => { id: string }[]]>([
    ['all', (data) => data, () => m().all(), (v: { id: string }[]) => v],
    [
      'allPaged',
      (data) => ({ code: 0, meta, data }),
      () => m().allPaged(1),
      (v: { data: { id: string }[] }) => v.data,
    ],
    [
      'recent',
      (data) => ({ code: 0, meta, data }),
      () => m().recent(1),
      (v: { data: { id: string }[] }) => v.data,
    ],
    [
      'chatsForBindingPromises',
      (data) => ({ code: 0, data }),
      () => m().chatsForBindingPromises(),
      (v: { id: string }[]) => v,
    ],
    [
      'the square search',
      (data) => ({ code: 0, data }),
      () => feed().search('早'),
      (v: { id: string }[]) => v,
    ],
    [
      'a square category',
      (data) => ({ code: 0, meta, data }),
      () => feed().getChatsByCategoryId('k', 1),
      (v: { data: { id: string }[] }) => v.data,
    ],
    [
      'the groups to bind a plan to',
      (data) => ({ code: 0, meta, data }),
      () => feed().getChatsList(1),
      (v: { data: { id: string }[] }) => v.data,
    ],
  ])('%s leaves out a chat that cannot be read and keeps the others', async (_l, body, call, chats) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Both kinds of unreadable entry go through each endpoint in turn, within the same test.
    for (const [why, bad] of unreadable) {
      // The spy lives through the whole loop. Without clearing it, the second round would count
      // two warnings and fail the check for one.
      warn.mockClear();
      reply(200, body(list(bad)));
      // The reason is passed as the assertion's message, since the test's name tells only the
      // endpoint and not which of the two entries failed.
      expect(
        chats((await call()) as never).map((c) => c.id),
        why,
      ).toEqual(['a', 'b']);
      expect(warn, why).toHaveBeenCalledTimes(1);
    }
    warn.mockRestore();
  });

  // Damage inside the latest message costs only that message. The chat stays in the list, since
  // dropping it would hide a whole conversation over one unreadable text.
  it.each([
    ['a number as body', { body: 5 }],
    ['"mentioned_all" as text', { mentioned_all: 'yes' }],
    ['links that are no list', { links: 'none' }],
  ])('keeps a chat whose latest message has %s, without that message', async (_l, bad) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    reply(200, [{ ...chat, id: 'a' }, latest(bad), { ...chat, id: 'b' }]);
    const got = await m().all();
    // The good chats have no latest message to begin with, so true is expected for them as well.
    // What counts is that "bad" is still listed, in its place, with its message undefined.
    expect(got.map((c) => [c.id, c.latestMessage === undefined])).toEqual([
      ['a', true],
      ['bad', true],
      ['b', true],
    ]);
    // The message left out is reported once, just like a dropped chat, even though the chat itself
    // is kept.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  // The same rule one level down: in a chat's own messages the entry with a number as body goes,
  // while its neighbours and the chat stay.
  it('keeps a chat whose own list of messages holds one that cannot be read, without that message', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    reply(200, [{ ...chat, messages: [{ id: 'm1' }, { id: 'm2', body: 5 }, { id: 'm3' }] }]);
    const [got] = await m().all();
    // Expects m1 and m3 in their original order, with no gap or placeholder where m2 was.
    expect(got.messages?.map((x) => x.id)).toEqual(['m1', 'm3']);
    // Restores console.warn through vi, because this test keeps no reference to its spy.
    vi.restoreAllMocks();
  });
});

describe('failures, each in its own style', () => {
  // Each row names the error class and text its method raises. Several rows use a success code on
  // purpose: for all, createSingleChat and complaints a 201 is a failure, even with a readable
  // body. The service's own message arrives as a ServerException from chatInfoForList but as a
  // PlainError from getRedPocket, so callers that test for the class depend on which method they
  // call.
  it.each<[string, number, unknown, () => Promise<unknown>, unknown, string]>([
    ['all on 201', 201, [chat], () => m().all(), PlainError, 'Failed to fetch data'],
    [
      'allPaged on 500',
      500,
      { code: 1, message: 'x' },
      () => m().allPaged(1),
      PlainError,
      'Failed to fetch data',
    ],
    ['chatInfo on 204', 204, '', () => m().chatInfo('c1'), PlainError, 'Failed to fetch data'],
    [
      'createSingleChat on 201',
      201,
      { code: 0, data: chat },
      () => m().createSingleChat(['2']),
      PlainError,
      'Failed to fetch data',
    ],
    [
      'changeName on 403',
      403,
      { code: 1, message: '无权限' },
      () => m().changeName('c1', 'n'),
      PlainError,
      'Failed to fetch data',
    ],
    [
      'getAllMembers on 201',
      201,
      { code: 0, data: [] },
      () => m().getAllMembers(),
      PlainError,
      'Failed to fetch data',
    ],
    [
      'markAllNotificationAsRead on 204',
      204,
      '',
      () => m().markAllNotificationAsRead(),
      PlainError,
      'Failed to fetch data',
    ],
    [
      'complaints on 201',
      201,
      {},
      () => m().complaints('2', 't', 'd', []),
      PlainError,
      'Failed to fetch data',
    ],
    ['unblock on 404', 404, {}, () => m().blockedUsers('2', false), PlainError, 'Failed to fetch data'],
    ['hideChat on 404', 404, {}, () => m().hideChat('c1'), PlainError, 'Failed to hide chat on server'],
    [
      'getRedPocket refused',
      422,
      { code: 1, message: '红包已被抢光' },
      () => m().getRedPocket('rp1'),
      PlainError,
      '红包已被抢光',
    ],
    ['getRedPocket refused without text', 500, 'oops', () => m().getRedPocket('rp1'), PlainError, ''],
    [
      'chatInfoForList refused',
      403,
      { code: 3, message: '你不是该群成员' },
      () => m().chatInfoForList('c1'),
      ServerException,
      '你不是该群成员',
    ],
    [
      'getWeeklyRank on a bad rank',
      200,
      { code: 0, data: { name: 'n' } },
      () => m().getWeeklyRank('c1'),
      PlainError,
      '请求失败: ',
    ],
    ['searchUser on an HTML 502', 502, '<html/>', () => m().searchUser('a'), PlainError, '请求失败: '],
    [
      'updateGroupInfo refused',
      403,
      { code: 1, message: '只有管理员可以修改' },
      () => ChatsModel.updateGroupInfo('c1', 'n', 'd', null, []),
      ServerException,
      '只有管理员可以修改',
    ],
    [
      'updateGroupInfo on a broken 500',
      500,
      '<html/>',
      () => ChatsModel.updateGroupInfo('c1', 'n', 'd', null, []),
      PlainError,
      '请求失败: ',
    ],
    [
      'member search refused',
      500,
      { code: 1, message: '搜索失败' },
      () => m().getChatsMembersSearchList('c1', 'a'),
      ServerException,
      '搜索失败',
    ],
    [
      'member search without data',
      200,
      { code: 0, meta },
      () => m().getChatsMembersSearchList('c1', ''),
      PlainError,
      '请求失败: ',
    ],
  ])('%s', async (_l, status, body, call, type, text) => {
    reply(status, body);
    const e = await failure(call());
    expect(e).toBeInstanceOf(type as new () => Error);
    // This holds for every row, including those whose text ends in ": " and is followed by details
    // the test leaves open.
    expect((e as Error).message.startsWith(text)).toBe(true);
    // Fixed texts must match in full: "Failed to fetch data" may have nothing after it, whereas
    // "请求失败: " is compared as a prefix only. For the empty text this line does the real work,
    // because every message starts with "".
    if (text === '' || !text.endsWith(': ')) expect((e as Error).message).toBe(text);
  });

  // These answers arrive with status 200 but have the wrong shape. The methods listed let the
  // DecodeError through as it is, while getWeeklyRank and the member search above turn bad data
  // into a PlainError starting with "请求失败: ".
  it.each<[string, unknown, () => Promise<unknown>]>([
    ['all given an object', { data: [] }, () => m().all()],
    ['recent given no page', { message: 'oops' }, () => m().recent(1)],
    ['recent given HTML', '<html/>', () => m().recent(1)],
    ['getMembers with a data object', { code: 0, data: {} }, () => m().getMembers('c1')],
    ['notifications without meta', { data: [] }, () => m().getChatNotification(1)],
    ['notifications whose data is no list', { data: {}, meta: {} }, () => m().getChatNotification(1)],
    ['allPaged without data', { code: 0, meta }, () => m().allPaged(1)],
  ])('%s fails to decode and the error reaches the caller unchanged', async (_l, body, call) => {
    reply(200, body);
    expect(await failure(call())).toBeInstanceOf(DecodeError);
  });

  it('passes a transport failure through', async () => {
    // Makes fetch itself reject, so there is no status or body at all, which a reply cannot
    // express.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    // These two methods answer a refusal with false or null. The test makes sure that a lost
    // connection is not folded into the same result but rejects with the original text, so a
    // caller can tell the two apart.
    expect(errorText(await failure(m().exitGroupChat('c1')))).toBe('Failed to fetch');
    expect(errorText(await failure(m().getInviteUrl('c1')))).toBe('Failed to fetch');
  });
});
