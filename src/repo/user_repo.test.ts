/*
 * Exercises both user repositories against a stubbed fetch that records each request and replies
 * with the answer the test has set. The first group looks at the method, path and body sent; the
 * others look at how answers turn into values or errors. UserRepo and UserStatsRepo fail
 * differently: the first reports the service's message or a general request failure, the second
 * accepts only status 200 and lets decoding errors through with their own text. A test must set
 * the answer before it makes the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText, ServerException } from '../foundation/errors';
import { UserRepo, UserStatsRepo } from './user_repo';

type Answer = { status: number; body: string };
let answer: Answer;
const calls: { url: string; method: string; body?: string }[] = [];

beforeEach(() => {
  // The array is a constant shared with the stub, so it is emptied in place; path() and the checks
  // on the first call would otherwise see requests of earlier tests.
  calls.length = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, method: String(init.method), body: init.body as string | undefined });
      // The Response constructor throws when a 204 is given any body, even an empty string, so
      // null is passed for that status.
      return new Response(answer.status === 204 ? null : answer.body, { status: answer.status });
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

/**
 * JSON.stringify drops a key whose value is undefined, so ok(undefined) gives an answer with no
 * "data" key at all.
 */
const ok = (data: unknown) => ({ status: 200, body: JSON.stringify({ code: 0, message: null, data }) });
/**
 * Looks at the first recorded request only, so a test that sends two has to empty the calls in
 * between.
 */
const path = () => new URL(calls[0].url).pathname + new URL(calls[0].url).search;

describe('UserRepo requests', () => {
  it.each<[string, (r: UserRepo) => Promise<unknown>, string, string]>([
    ['getUserInfo', (r) => r.getUserInfo('1001'), 'GET', '/api/v1/users/1001'],
    ['getDakaStatus', (r) => r.getDakaStatus(), 'GET', '/api/v1/users/profile'],
    [
      'getDakaMonthCharts',
      (r) => r.getDakaMonthCharts('2024', '5'),
      'GET',
      '/api/v1/stats/calendar?year=2024&month=5',
    ],
    [
      'getDakaAllRecordWithDate',
      (r) => r.getDakaAllRecordWithDate('2024-05-01'),
      'GET',
      '/api/v1/dakas/all_daka_records_with_date?date=2024-05-01',
    ],
    ['deleteUser', (r) => r.deleteUser(), 'DELETE', '/api/v1/users/delete_account'],
  ])('%s asks the right endpoint', async (_n, call, method, expected) => {
    // An empty object does not fit every endpoint here, such as the calendar, which needs a list.
    // The rejection is swallowed because the request has been recorded by then.
    answer = ok({});
    await call(new UserRepo()).catch(() => {});
    expect(calls[0].method).toBe(method);
    expect(path()).toBe(expected);
  });

  it('percent-encodes ids and query values, so they cannot reach another endpoint', async () => {
    answer = ok({});
    // Left unencoded, this id would be resolved by the URL parser to /api/v1/delete_account with
    // the query x=1. Encoded, the slash and question mark stay inside one path segment.
    await new UserRepo().getUserInfo('../delete_account?x=1');
    expect(path()).toBe('/api/v1/users/..%2Fdelete_account%3Fx%3D1');
    calls.length = 0;
    answer = ok([]);
    await new UserRepo().getDakaAllRecordWithDate('2024-05-01&x=1');
    expect(path()).toBe('/api/v1/dakas/all_daka_records_with_date?date=2024-05-01%26x%3D1');
  });

  it('sends the update body keys in order with from_login as a yes/no', async () => {
    answer = ok({ id: '1001', nickname: '新', avatar: 'a' });
    const u = await new UserRepo().updateUser('1001', '新', 'a', '', true);
    expect(calls[0].method).toBe('PUT');
    // The body is compared as text, so the order of keys in updateUser's object matters, and an
    // empty bio must still be sent.
    expect(calls[0].body).toBe('{"avatar":"a","nickname":"新","id":"1001","bio":"","from_login":true}');
    expect(u.nickname).toBe('新');
  });
});

describe('UserRepo failure styles', () => {
  it.each<[string, Answer, (r: UserRepo) => Promise<unknown>, unknown]>([
    [
      'a missing calendar "data" as an empty list',
      ok(undefined),
      (r) => r.getDakaMonthCharts('2024', '5'),
      [],
    ],
    ['a 204 deletion with an empty body as true', { status: 204, body: '' }, (r) => r.deleteUser(), true],
    [
      'a 201 profile',
      { status: 201, body: JSON.stringify({ data: { id: '1' } }) },
      async (r) => (await r.getUserInfo('1')).id,
      '1',
    ],
  ])('gives %s', async (_n, a, call, expected) => {
    answer = a;
    expect(await call(new UserRepo())).toEqual(expected);
  });

  it.each<[string, Answer, (r: UserRepo) => Promise<unknown>, string, boolean]>([
    [
      'a refusal as the service message',
      { status: 404, body: '{"code":-1,"message":"用户不存在"}' },
      (r) => r.getUserInfo('9'),
      '用户不存在',
      true,
    ],
    [
      'a refused deletion',
      { status: 403, body: '{"code":-1,"message":"不可注销"}' },
      (r) => r.deleteUser(),
      '不可注销',
      true,
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      (r) => r.getUserInfo('1'),
      'Exception: 请求失败: ',
      false,
    ],
    ['a user of the wrong shape', ok({ id: 5 }), (r) => r.getUserInfo('1'), 'Exception: 请求失败: ', false],
    [
      'a calendar that is not a list',
      ok({}),
      (r) => r.getDakaMonthCharts('2024', '5'),
      'Exception: 请求失败: ',
      false,
    ],
    ['charts without growth values', ok({}), (r) => r.getDakaCharts(), 'Exception: 请求失败: ', false],
  ])('raises %s', async (_n, a, call, text, server) => {
    answer = a;
    // Turns the rejection into a plain value, so that both its class and its text can be checked.
    const e = await call(new UserRepo()).then(
      () => undefined,
      (err: unknown) => err,
    );
    // Only a refusal with a message from the service is a ServerException; an unreadable or
    // misshapen answer with status 200 is a general failure.
    expect(e instanceof ServerException).toBe(server);
    // Only the start is compared, which leaves room for details after the general failure text.
    expect(errorText(e).startsWith(text)).toBe(true);
  });
});

describe('UserStatsRepo', () => {
  const totals = {
    ongoing_promise_count: 1,
    completed_promise_count: 2,
    total_daka_count: 3,
    total_growth: 4,
  };

  it('reads the totals from the top level of the body', async () => {
    // The totals are sent without the "data" wrapper that the other answers use, because all()
    // decodes the body itself.
    answer = { status: 200, body: JSON.stringify(totals) };
    expect((await UserStatsRepo.all()).totalDakaCount).toBe(3);
    expect(path()).toBe('/api/v1/user_stats');
  });

  it('reads a member profile from "data", with the id encoded', async () => {
    answer = ok({ id: 'a/b', daka_count: 2.7 });
    // The fraction is cut, not rounded: 2.7 gives 2.
    expect((await UserStatsRepo.getMemberProfile('a/b')).dakaCount).toBe(2);
    expect(path()).toBe('/api/v1/member_profiles/a%2Fb');
  });

  it.each<[string, Answer, () => Promise<unknown>, string]>([
    [
      'a 201 totals answer',
      { status: 201, body: JSON.stringify(totals) },
      () => UserStatsRepo.all(),
      'Exception: Failed to fetch data',
    ],
    [
      'a 500 profile',
      { status: 500, body: '{}' },
      () => UserStatsRepo.getMemberProfile('1'),
      'Exception: Failed to fetch data',
    ],
    [
      'totals without a count',
      { status: 200, body: '{"ongoing_promise_count":1}' },
      () => UserStatsRepo.all(),
      '"completed_promise_count" is missing',
    ],
    [
      'a profile without data',
      { status: 200, body: '{"code":0}' },
      () => UserStatsRepo.getMemberProfile('1'),
      '"data" is missing',
    ],
  ])('fails on %s', async (_n, a, call, text) => {
    // The 201 case carries complete totals and still fails, since the status is checked before the
    // body is parsed. With a 200, the missing key is what gets reported.
    answer = a;
    // Here the whole error text must match, unlike the prefix check for UserRepo.
    await expect(call()).rejects.toSatisfy((e: unknown) => errorText(e) === text);
  });
});
