/*
 * Drives the two repos against a replaced fetch that records each request and gives the answer set
 * by reply, so a test sets its reply before making the call. Failures are caught with failure(),
 * which hands back the error for its class and text to be checked. The cases separate bare
 * answers, where the body itself is the payload, from enveloped ones with the payload under
 * "data". The widget header tests also change a token source and a sink shared by the module, and
 * put them back when done.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, errorText, PlainError, ServerException } from '../../foundation/errors';
import { setTokenSource } from '../../foundation/network/api';
import { preferences } from '../../foundation/storage/preference_store';
import { calls, failure, installRecordedFetch, reply } from '../../testing/recorded_fetch';
import { DakaRepo } from './daka_repo';
import { PromiseRepo } from './promise_repo';
import { setWidgetHeadersSink, type WidgetHeaders, widgetHeadersOf } from './widget_headers';

installRecordedFetch();

/**
 * A fresh repo on each call, so a result cannot come from an instance's memory; the saved hint
 * flag below has to come from the preferences.
 */
const repo = () => new PromiseRepo();
/**
 * Without a status the key is left out altogether, which is how a plan with no status arrives.
 */
const plan = (id: string, status?: string) => ({ id, title: '计划' + id, ...(status ? { status } : {}) });
const envelope = (data: unknown) => ({ code: 0, message: null, data });

describe('requests as sent', () => {
  // Both binding calls take the promise id first and the chat id second, and the body must name
  // each correctly. The id "d/1 ?" must be escaped to stay a single path segment.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['all', () => repo().all(), 'GET', '/promises', undefined],
    ['today', () => repo().getTodayPromises(), 'GET', '/promises/today', undefined],
    ['week', () => repo().getWeekPromises(), 'GET', '/promises/current_week', undefined],
    ['growth', () => repo().getRecentGrowthHistory(), 'GET', '/growth/recent', undefined],
    ['icons', () => repo().getPromiseIcons(), 'GET', '/promise/icons', undefined],
    [
      'bind',
      () => repo().bindChat('p1', 'c1'),
      'POST',
      '/chat_promises',
      { chat_id: 'c1', promise_id: 'p1' },
    ],
    [
      'unbind',
      () => repo().unbindChatPromise('p1', 'c1'),
      'DELETE',
      '/chat_promises',
      { promise_id: 'p1', chat_id: 'c1' },
    ],
    ['my check-ins', () => new DakaRepo().all(), 'GET', '/dakas/mine', undefined],
    ['one check-in', () => new DakaRepo().getDaka('d/1 ?'), 'GET', '/dakas/d%2F1%20%3F', undefined],
    [
      'share background',
      () => new DakaRepo().getDakaSharingBg(),
      'GET',
      '/images/daka_sharing_bg',
      undefined,
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // No reply is set here, so the call may well fail on its answer; the error is dropped because
    // only the request matters.
    await call().catch(() => {});
    // Comparing the whole list also proves that exactly one request went out.
    expect(calls).toEqual([{ method, path, body }]);
  });

  // The caller cannot choose desc or duration; the repo adds them and renames the frequency fields
  // to snake case.
  it('create always sends an empty description, 100 days and the growth as given', async () => {
    reply(201, { id: 'p9' });
    const id = await repo().create({
      icon: 'https://s/i_FFFFFF_000000.png',
      title: '冥想',
      dakaFrequency: 'weekly',
      dakaFrequencyCount: 3,
      growth: 10,
    });
    expect(id).toBe('p9');
    expect(calls[0]).toEqual({
      method: 'POST',
      path: '/promises',
      body: {
        icon: 'https://s/i_FFFFFF_000000.png',
        title: '冥想',
        desc: '',
        duration: 100,
        daka_frequency: 'weekly',
        daka_frequency_count: 3,
        growth: 10,
      },
    });
  });
});

describe('PromiseRepo.all', () => {
  it('splits by the raw status and drops plans without one', async () => {
    // Plan c has no status and d has one that is neither active nor completed, so both end up in
    // neither list.
    reply(200, [plan('a', 'active'), plan('b', 'completed'), plan('c'), plan('d', 'paused')]);
    const { active, completed } = await repo().all();
    expect(active.map((p) => p.id)).toEqual(['a']);
    expect(completed.map((p) => p.id)).toEqual(['b']);
  });

  // The 500 row has a body that is not JSON, yet raises PlainError and not DecodeError, which
  // shows that the status is checked first. One bad plan fails the whole list, and 100.5 is
  // refused rather than cut to 100.
  it.each([
    ['500 without reading the body', 500, 'not json at all', PlainError, 'Failed to fetch data'],
    ['201 counts as a failure too', 201, [], PlainError, 'Failed to fetch data'],
    ['an enveloped answer is not a list', 200, envelope([]), DecodeError, undefined],
    ['a plan without a title', 200, [{ id: 'x', status: 'active' }], DecodeError, undefined],
    ['a fractional duration', 200, [{ ...plan('x', 'active'), duration: 100.5 }], DecodeError, undefined],
  ])('%s', async (_n, status, body, kind, text) => {
    reply(status, body);
    const e = await failure(repo().all());
    expect(e).toBeInstanceOf(kind);
    if (text) expect((e as Error).message).toBe(text);
  });
});

describe('PromiseRepo.create failures', () => {
  // The service's own message in the 400 row does not reach the caller; both rows end in the same
  // fixed text.
  it.each([
    [400, { code: -1, message: '标题不能为空' }],
    [500, 'oops'],
  ])('%s raises "Failed to create promise"', async (status, body) => {
    reply(status, body);
    const e = await failure(
      repo().create({ icon: '', title: '', dakaFrequency: 'daily', dakaFrequencyCount: 0, growth: 1 }),
    );
    expect(e).toBeInstanceOf(PlainError);
    expect((e as Error).message).toBe('Failed to create promise');
  });

  // Status 200 is accepted as 201 is above, but the number 5 is not turned into the text "5".
  it('a success without a text id is a decoding error', async () => {
    reply(200, { id: 5 });
    const e = await failure(
      repo().create({ icon: '', title: 't', dakaFrequency: 'daily', dakaFrequencyCount: 0, growth: 1 }),
    );
    expect(e).toBeInstanceOf(DecodeError);
  });
});

describe('enveloped reads', () => {
  it('today, week and growth decode their payloads', async () => {
    // Unlike a plan's duration, a fractional weekday is cut, 3.9 to 3; the daily counts below are
    // cut the same way, 2.7 to 2.
    reply(200, envelope({ promises: [plan('a', 'completed')], date: '2025-07-02', wday: 3.9 }));
    const day = await repo().getTodayPromises();
    expect([day.promises[0].status, day.wday]).toEqual(['completed', 3]);
    reply(
      200,
      envelope({ promise_stats: [{ promise: { title: '读书' }, weekly_daka_stats: { '1': 2.7 } }] }),
    );
    const week = await repo().getWeekPromises();
    expect(week.promiseStats[0].weeklyDakaStats).toEqual({ '1': 2 });
    // An envelope without "data" reads as an empty history, not as an error.
    reply(200, { code: 0 });
    expect(await repo().getRecentGrowthHistory()).toEqual([]);
    reply(200, envelope([{ date: '2025-07-01', value: 3 }]));
    expect((await repo().getRecentGrowthHistory())[0].value).toBe(3);
  });

  // A readable envelope with a code of -1 becomes a ServerException carrying the service's text.
  // An HTML page cannot be read as one, so a PlainError with a general prefix is raised instead.
  it.each([
    ['a server refusal', 403, { code: -1, message: '未登录' }, ServerException, '未登录'],
    ['an unreadable failure', 502, '<html>', PlainError, undefined],
  ])('%s', async (_n, status, body, kind, text) => {
    reply(status, body);
    const e = await failure(repo().getTodayPromises());
    expect(e).toBeInstanceOf(kind);
    if (text) expect(errorText(e)).toBe(text);
    else expect((e as Error).message.startsWith('请求失败: ')).toBe(true);
  });
});

describe('PromiseRepo.getPromiseIcons', () => {
  // The status is not consulted: a 500 with a proper list still succeeds. A single entry that is
  // not text fails the whole list.
  it.each([
    ['a list of texts, whatever the status', 500, { data: ['a', 'b'] }, ['a', 'b']],
    ['an empty list', 200, { data: [] }, []],
    ['no "data"', 200, {}, DecodeError],
    ['not JSON', 200, 'nope', DecodeError],
    ['a number among the texts', 200, { data: ['a', 1] }, DecodeError],
  ])('%s', async (_n, status, body, expected) => {
    reply(status, body);
    // An array in the last column is the expected result; otherwise it is the class of the
    // expected error.
    if (Array.isArray(expected)) expect(await repo().getPromiseIcons()).toEqual(expected);
    else expect(await failure(repo().getPromiseIcons())).toBeInstanceOf(expected);
  });
});

describe('binding', () => {
  it.each([200, 201, 204])('bindChat %s gives true', async (status) => {
    reply(status, {});
    expect(await repo().bindChat('p1', 'c1')).toBe(true);
  });

  it.each([
    [422, { code: -1, message: '你不是该群成员' }, ServerException, '你不是该群成员'],
    [500, 'down', PlainError, undefined],
  ])('bindChat %s raises', async (status, body, kind, text) => {
    reply(status, body);
    const e = await failure(repo().bindChat('p1', 'c1'));
    expect(e).toBeInstanceOf(kind);
    if (text) expect(errorText(e)).toBe(text);
  });

  // Unlike bindChat, a refusal is returned as false and not raised, so callers must look at the
  // result.
  it.each([
    [200, true],
    [201, false],
    [404, false],
    [500, false],
  ])('unbindChatPromise %s gives %s', async (status, expected) => {
    // The body reports an error in each row, and 200 still gives true: the status alone decides.
    reply(status, { code: -1, message: 'x' });
    expect(await repo().unbindChatPromise('p1', 'c1')).toBe(expected);
  });
});

describe('the bind hint flag', () => {
  it('reads false until saved, then true; a damaged value reads false', async () => {
    // Preferences outlive a single call, so the key is removed first to start from the unsaved
    // case.
    preferences.remove('bind_promise_alert_showed');
    expect(await repo().isPromiseDialogShowed()).toBe(false);
    await repo().savePromiseDialogShowed();
    expect(preferences.getString('bind_promise_alert_showed')).toBe('true');
    expect(await repo().isPromiseDialogShowed()).toBe(true);
    // Text that does not parse counts as not yet shown, so reading the flag does not throw.
    preferences.setString('bind_promise_alert_showed', '{oops');
    expect(await repo().isPromiseDialogShowed()).toBe(false);
  });
});

describe('headers kept for the widgets', () => {
  it('today keeps what the request sent, less the credential, even when it fails', async () => {
    // A token has to be present for the request, or its absence from the kept headers would prove
    // nothing.
    setTokenSource(() => 'secret-token');
    const kept: WidgetHeaders[] = [];
    const dispose = setWidgetHeadersSink((h) => kept.push(h));
    reply(500, 'down');
    await failure(repo().getTodayPromises());
    dispose();
    // Later tests would otherwise send this token too.
    setTokenSource(() => undefined);
    expect(Object.keys(kept[0])).toEqual([
      'Content-Type',
      'x-kelvra-version',
      'x-kelvra-os',
      'x-kelvra-device-model',
      'x-kelvra-market-channel',
    ]);
    // Searching the serialized text finds the token under any header name, and the header name in
    // any letter case.
    expect(JSON.stringify(kept)).not.toMatch(/secret-token|authorization/i);
  });

  it("week keeps the answer's allowed headers only", async () => {
    const kept: WidgetHeaders[] = [];
    const dispose = setWidgetHeadersSink((h) => kept.push(h));
    // These are headers of the answer, not of the request as for today. The cookie and the request
    // id are dropped, and "content-type" comes out as "Content-Type".
    reply(200, envelope({}), {
      'content-type': 'application/json',
      'x-kelvra-os': 'android',
      'set-cookie': 's=1',
      'x-request-id': 'r1',
    });
    await repo().getWeekPromises();
    dispose();
    expect(kept).toEqual([{ 'Content-Type': 'application/json', 'x-kelvra-os': 'android' }]);
  });

  // Names are matched without regard to case, and the kept one comes out in lower case.
  it('no letter case of authorization gets through', () => {
    const out = widgetHeadersOf([
      ['AUTHORIZATION', 'Bearer a'],
      ['Authorization', 'Bearer b'],
      ['authorization', 'Bearer c'],
      ['X-KELVRA-VERSION', '1.0.0'],
    ]);
    expect(out).toEqual({ 'x-kelvra-version': '1.0.0' });
  });

  it('a failing sink does not fail the request', async () => {
    const dispose = setWidgetHeadersSink(() => {
      throw new Error('store full');
    });
    reply(200, envelope({ promises: [], date: '', wday: 1 }));
    await expect(repo().getTodayPromises()).resolves.toBeDefined();
    // Without this the throwing sink would stay installed for the tests that follow.
    dispose();
  });
});

describe('DakaRepo', () => {
  const daka = { id: 'd1', desc: '读了 35 页', image_urls: ['u1'] };
  it('all reads a bare list in order', async () => {
    reply(200, [daka, { ...daka, id: 'd2' }]);
    expect((await new DakaRepo().all()).map((d) => d.id)).toEqual(['d1', 'd2']);
  });

  // The first row sends the same check-in that succeeds with 200, so it is the status that makes
  // it fail.
  it.each([
    ['500', 500, [daka], PlainError],
    ['an envelope instead of a list', 200, envelope([daka]), DecodeError],
    ['a check-in without an id', 200, [{ desc: 'x' }], DecodeError],
  ])('all fails on %s', async (_n, status, body, kind) => {
    reply(status, body);
    expect(await failure(new DakaRepo().all())).toBeInstanceOf(kind);
  });

  // Unlike all(), these two reads expect an envelope, and a refusal's message reaches the caller,
  // as the 404 at the end shows.
  it('one check-in and the share background come from "data"', async () => {
    reply(200, envelope(daka));
    expect((await new DakaRepo().getDaka('d1')).allImageUrls).toEqual(['u1']);
    reply(200, envelope({ url: 'https://s/bg.png' }));
    expect((await new DakaRepo().getDakaSharingBg()).url).toBe('https://s/bg.png');
    reply(404, { code: -1, message: '打卡不存在' });
    expect(errorText(await failure(new DakaRepo().getDaka('zz')))).toBe('打卡不存在');
  });
});
