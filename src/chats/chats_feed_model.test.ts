/*
 * Checks ChatsFeedModel from both ends: the request each call sends, and what the caller gets back
 * for a given answer. A test first sets the answer with reply, then makes the call, since the call
 * consumes whatever answer is in place at that moment. The first group reads the recorded calls
 * and ignores the outcome, the second reads decoded values, and the third catches the rejection
 * and checks its class and the start of its text.
 */
import { describe, expect, it } from 'vitest';
import { errorText, PlainError, ServerException } from '../foundation/errors';
import { calls, failure, installRecordedFetch, reply } from '../testing/recorded_fetch';
import { ChatsFeedModel } from './chats_feed_model';

installRecordedFetch({ status: 200, body: { code: 0, data: [] } });

const m = () => new ChatsFeedModel();
/**
 * The nested application gives the search test something below the top level to check: its status
 * has to survive decoding as "joined".
 */
const chat = { id: 'g1', name: '早起俱乐部', application: { reason: '', status: 'joined' } };
const request = {
  id: 'r1',
  created_at: '2024-05-01T08:00:00+08:00',
  reason: '想一起早起',
  status: 'reviewing',
  user: { id: '1002', avatar: '', nickname: '阿明' },
};

describe('requests as sent', () => {
  // Several ids and queries carry characters that have a meaning in a URL. Left raw, the slash in
  // "sport/run" would add a path segment, the "&" in the search would start a second parameter and
  // the "#" would cut the query off, so the rows expect %2F, %26 and %23.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['getChatsCategory', () => m().getChatsCategory(), 'GET', '/pubchats/categories', undefined],
    [
      'getChatsByCategoryId',
      () => m().getChatsByCategoryId('sport/run', 2),
      'GET',
      '/pubchats/categories/sport%2Frun/chats?page=2',
      undefined,
    ],
    [
      'search keeps a blank and an ampersand inside one value',
      () => m().search('读书 & 早起'),
      'GET',
      '/pubchats/search?query=%E8%AF%BB%E4%B9%A6%20%26%20%E6%97%A9%E8%B5%B7',
      undefined,
    ],
    [
      'search with "=" and "#"',
      () => m().search('a=b#c'),
      'GET',
      '/pubchats/search?query=a%3Db%23c',
      undefined,
    ],
    ['getChatsPub', () => m().getChatsPub('g 1'), 'GET', '/pubchats/g%201', undefined],
    [
      'pubChats',
      () => m().pubChats('g1', '一起跑', ['跑步'], 'https://s/c.png'),
      'PUT',
      '/pubchats/g1',
      { desc: '一起跑', tags: ['跑步'], cover_url: 'https://s/c.png' },
    ],
    ['chatsCovers', () => m().chatsCovers(), 'GET', '/images/?usage=chat_cover', undefined],
    ['getChatsList', () => m().getChatsList(3), 'GET', '/pubchats?page=3&purpose=bind_promise', undefined],
    [
      'chatsApplication',
      () => m().chatsApplication('g1', ''),
      'POST',
      '/chats/g1/applications',
      { reason: '' },
    ],
    [
      'bindPromiseToChat',
      () => m().bindPromiseToChat('g1', 'p1'),
      'POST',
      '/chats/g1/applications',
      { bind_promise_id: 'p1' },
    ],
    [
      'getChatApplications',
      () => m().getChatApplications('g?1'),
      'GET',
      '/chats/g%3F1/applications',
      undefined,
    ],
    [
      'handleChatsApplication',
      () => m().handleChatsApplication('g1', 'r/1', 'rejected'),
      'PUT',
      '/chats/g1/applications/r%2F1',
      { status: 'rejected' },
    ],
    ['approveAll', () => m().approveAll('g1'), 'POST', '/chats/g1/applications/approve_all', { id: 'g1' }],
  ])('%s', async (_name, call, method, path, body) => {
    // One answer serves every row, although "data" as an object does not suit the methods that
    // expect a list.
    reply(200, { code: 0, data: {} });
    // A method may reject here, as search does when "data" is no list. That is swallowed because
    // the request has already been recorded by then, and only the request matters in this group.
    await call().catch(() => undefined);
    // Checked before calls[0] is read, so a call that sent nothing fails on the count, and a
    // second request fails too.
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe(method);
    expect(calls[0].path).toBe(path);
    expect(calls[0].body).toEqual(body);
  });
});

describe('results', () => {
  it('decodes categories, covers and search results from "data"', async () => {
    // The empty second item shows that missing fields become empty strings and that the item
    // itself stays in the list.
    reply(200, { code: 0, data: [{ id: 'c1', name: '运动', icon: 'https://s/i.svg' }, {}] });
    const cats = await m().getChatsCategory();
    expect(cats.map((c) => [c.id, c.name, c.icon])).toEqual([
      ['c1', '运动', 'https://s/i.svg'],
      ['', '', ''],
    ]);
    reply(200, { code: 0, data: [{ tag: '风景', images: ['https://s/1.png'] }] });
    expect((await m().chatsCovers())[0].images).toEqual(['https://s/1.png']);
    reply(200, { code: 0, data: [chat] });
    const found = await m().search('早起');
    expect(found[0].application?.status).toBe('joined');
  });

  it.each<[string, () => Promise<{ data: unknown[]; hasMore: boolean }>]>([
    ['getChatsByCategoryId', () => m().getChatsByCategoryId('c1', 1)],
    ['getChatsList', () => m().getChatsList(1)],
  ])('%s reads the whole page; no "data" is an empty page', async (_n, call) => {
    // By this meta, 21 entries at 20 a page need two pages, so page 1 of 2 must report more, even
    // though "data" holds a single group here.
    reply(200, { code: 0, meta: { count: 21, page: 1, items: 20, last: 2 }, data: [chat] });
    const page = await call();
    expect(page.data).toHaveLength(1);
    expect(page.hasMore).toBe(true);
    // This answer lacks "meta" as well as "data"; only the empty list is asserted, not what
    // hasMore becomes.
    reply(200, { code: 0 });
    expect((await call()).data).toEqual([]);
  });

  // The last row rests on the decoder's fallback: a missing status becomes "" instead of an error.
  // A status of the wrong type is a different case and raises, as the failures below show.
  it.each<[string, unknown, string]>([
    ['approved', { status: 'approved' }, 'approved'],
    ['reviewing', { status: 'reviewing' }, 'reviewing'],
    ['no status', {}, ''],
  ])('chatsApplication answer %s', async (_n, data, status) => {
    reply(200, { code: 0, data });
    expect(await m().chatsApplication('g1', '')).toBe(status);
  });

  // The two empty results come by different ways: 200 without "data" goes through the list
  // decoder, while 204 returns early because it is successful but not 200.
  it('getChatApplications decodes the requests; 200 without "data" and 204 are none', async () => {
    reply(200, { code: 0, data: [request] });
    const list = await m().getChatApplications('g1');
    expect(list.map((r) => [r.id, r.user.nickname])).toEqual([['r1', '阿明']]);
    reply(200, { code: 0 });
    expect(await m().getChatApplications('g1')).toEqual([]);
    reply(204, '');
    expect(await m().getChatApplications('g1')).toEqual([]);
  });

  // Both methods compare the status with exactly 200, so a 201 gives false although it is a
  // success code. Refusals give false too and do not raise, so callers have to look at the result.
  it.each<[string, () => Promise<boolean>, number, boolean]>([
    ['pubChats on 200', () => m().pubChats('g1', '', [], ''), 200, true],
    ['pubChats on 201', () => m().pubChats('g1', '', [], ''), 201, false],
    ['pubChats on 403', () => m().pubChats('g1', '', [], ''), 403, false],
    ['approveAll on 200', () => m().approveAll('g1'), 200, true],
    ['approveAll on 201', () => m().approveAll('g1'), 201, false],
    ['approveAll on 500', () => m().approveAll('g1'), 500, false],
  ])('%s', async (_n, call, status, expected) => {
    reply(status, { code: status, message: 'x' });
    expect(await call()).toBe(expected);
  });

  it('handleChatsApplication completes on 200', async () => {
    reply(200, { code: 0 });
    await expect(m().handleChatsApplication('g1', 'r1', 'approved')).resolves.toBeUndefined();
  });
});

describe('failures', () => {
  // Each row gives the call, the status, the body and the start of the expected error text. The
  // 404 row expects its own text with the status even though the body has a message, because
  // handleChatsApplication builds its error from the status alone.
  it.each<[string, () => Promise<unknown>, number, unknown, string]>([
    [
      'a refused join request carries the service message',
      () => m().chatsApplication('g1', ''),
      403,
      { code: 403, message: '该群不接受加入' },
      '该群不接受加入',
    ],
    [
      'a join answer whose "data" is not an object',
      () => m().chatsApplication('g1', ''),
      200,
      { code: 0, data: 'approved' },
      'Exception: 请求失败: "data" is not an object',
    ],
    [
      'a join answer whose status is not a text',
      () => m().chatsApplication('g1', ''),
      200,
      { code: 0, data: { status: 1 } },
      'Exception: 请求失败: "status" is not a text',
    ],
    [
      'binding a plan refused with a message',
      () => m().bindPromiseToChat('g1', 'p1'),
      422,
      { code: 422, message: '计划已绑定' },
      '计划已绑定',
    ],
    [
      'binding a plan refused without a message',
      () => m().bindPromiseToChat('g1', 'p1'),
      500,
      '<html>',
      'Exception: 请求失败: ',
    ],
    [
      'handling a request on 404',
      () => m().handleChatsApplication('g1', 'r1', 'approved'),
      404,
      { code: 404, message: 'x' },
      'Exception: 处理群聊申请失败: 404',
    ],
    [
      'handling a request on 201',
      () => m().handleChatsApplication('g1', 'r1', 'approved'),
      201,
      { code: 0 },
      'Exception: 处理群聊申请失败: 201',
    ],
    [
      'a category page refused',
      () => m().getChatsByCategoryId('c1', 1),
      500,
      { code: 500, message: '服务繁忙' },
      '服务繁忙',
    ],
    [
      'a search answer whose data is no list',
      () => m().search('x'),
      200,
      { code: 0, data: { id: 'g1' } },
      'Exception: 请求失败: "data" is not a list',
    ],
    // An empty list would clear the group's join-request mark, so a refusal must not read as one.
    [
      'the join requests refused with a message',
      () => m().getChatApplications('g1'),
      500,
      { code: 500, message: '服务繁忙' },
      '服务繁忙',
    ],
    [
      'the join requests refused without a message',
      () => m().getChatApplications('g1'),
      502,
      'Bad Gateway',
      'Exception: 请求失败: ',
    ],
  ])('%s', async (_n, call, status, body, text) => {
    reply(status, body);
    const e = await failure(call());
    // Only the beginning is compared, so rows ending in "请求失败: " leave open what follows.
    expect(errorText(e).startsWith(text)).toBe(true);
    // The expected text also selects the expected class. "服务繁忙" has no "Exception: " prefix, so it
    // must come as a ServerException; "Exception: 处理群聊申请失败: 404" must be a PlainError.
    if (text.startsWith('Exception: ')) expect(e).toBeInstanceOf(PlainError);
    else expect(e).toBeInstanceOf(ServerException);
  });
});
