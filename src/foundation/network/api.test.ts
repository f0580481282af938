/*
 * Tests the REST client against a stubbed global fetch that records each request, so addresses,
 * headers and bodies can be inspected without a network. The session and the call list are shared
 * between tests and are reset before each one. Token tests go through the session helpers, not
 * through the client itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserManager } from '../../login/user_manager';
import { endSession } from '../../session/session';
import { signedInSession } from '../../session/testing/signed_in';
import { Api } from './api';

type Call = { url: string; init: RequestInit };

describe('Api', () => {
  const calls: Call[] = [];
  beforeEach(() => {
    // Emptied in place, because the fetch stub and the tests share this one array.
    calls.length = 0;
    endSession();
    UserManager.isNewUser = false;
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        calls.push({ url, init });
        // A new Response for each call, since a response body can be read just once and the client
        // reads it as text.
        return new Response('{"code":0}', { status: 200 });
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('builds the common headers in order, with "Bearer null" while signed out', async () => {
    const headers = await Api.commonHeaders();
    expect(headers.map(([k]) => k)).toEqual([
      'Content-Type',
      'Authorization',
      'x-kelvra-version',
      'x-kelvra-os',
      'x-kelvra-device-model',
      'x-kelvra-market-channel',
    ]);
    expect(Object.fromEntries(headers)).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: 'Bearer null',
      'x-kelvra-os': 'android',
      'x-kelvra-market-channel': 'yingyongbao',
    });
  });

  it("sends the session's token once signed in", async () => {
    signedInSession('tok-1');
    await Api.get('/users/profile');
    expect(new Headers(calls[0].init.headers).get('Authorization')).toBe('Bearer tok-1');
  });

  it('reaches the same address with and without the leading slash', async () => {
    await Api.get('login/options');
    await Api.get('/login/options');
    expect(calls[0].url).toBe(calls[1].url);
    expect(calls[0].url.endsWith('/api/v1/login/options')).toBe(true);
    // The join removes one slash from each side and puts one back: "//x" becomes "/x" after the
    // base, so the second slash survives as "/api/v1//x".
    expect(Api.url('//x')).toMatch(/\/api\/v1\/\/x$/);
  });

  it('sends JSON bodies, and "null" for a DELETE without one', async () => {
    await Api.post('/login', { phone: '1', code: '2' });
    // The body is the four-character text "null", made by JSON.stringify(null), and not an absent
    // body.
    await Api.delete('/users/delete_account');
    await Api.delete('/chats/1', { body: { a: 1 } });
    expect(calls.map((c) => [c.init.method, c.init.body])).toEqual([
      ['POST', '{"phone":"1","code":"2"}'],
      ['DELETE', 'null'],
      ['DELETE', '{"a":1}'],
    ]);
    expect(new Headers(calls[0].init.headers).get('Content-Type')).toBe('application/json');
  });

  it('hands back any status unchanged', async () => {
    // Replaces the stub from beforeEach for this test; a 500 with an HTML body shows that the
    // client neither throws on the status nor parses the text.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<html/>', { status: 500 })),
    );
    const r = await Api.get('/config');
    expect(r.statusCode).toBe(500);
    expect(r.body).toBe('<html/>');
  });
});
