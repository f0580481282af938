// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../testing';
import { compareVersions } from './onetap';

const s = await standInForTests();

/**
 * Sends JSON only when a body is given. `res` is returned too, for replies that have to be checked
 * by header or raw bytes.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown) {
  const res = await s.app.inject({
    method,
    url,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  let json: Record<string, unknown> = {};
  // The download page and the package are not JSON; for them `json` stays an empty object.
  try {
    json = res.json();
  } catch {}
  return { status: res.statusCode, json, res };
}

/** A proof as the client's development adapters make it. */
function proof(
  prefix: string,
  claims: Record<string, string>,
  nonce = Math.random().toString(36).slice(2),
): string {
  // The nonce is random by default because the route remembers each one it accepts and refuses it
  // the next time. Two proofs with the same claims therefore count as two separate tokens. Being
  // spread last, it also overrides a nonce among the claims.
  return prefix + '.' + Buffer.from(JSON.stringify({ ...claims, nonce })).toString('base64url');
}

const userOf = (r: { json: Record<string, unknown> }) => r.json.user as { id: string };

describe('one-tap sign-in', () => {
  // The last column has two meanings: a boolean is the expected `new_user` of a successful
  // sign-in, a string is the exact reason of a refusal.
  it.each<[string, string, number, boolean | string]>([
    ['the number of an account', '13800000001', 200, false],
    ['a number without an account', '13800000009', 200, true],
    ['a number pending deletion', '13800000003', 400, '该账号已申请注销'],
  ])('exchanges a token for %s', async (_n, phone, status, outcome) => {
    const r = await call('POST', '/api/v1/login/jpush_one_click', { token: proof('dev-onetap', { phone }) });
    expect(r.status).toBe(status);
    if (typeof outcome === 'string') expect(r.json).toEqual({ msg: outcome });
    else {
      expect(r.json.new_user).toBe(outcome);
      // The issued token is looked up in the store, which shows that the session exists and
      // belongs to the user named in the reply.
      expect(s.store.data.users.tokens[r.json.jwt_token as string]).toBe(userOf(r).id);
    }
  });

  // The rows are built while the file loads, before any case runs, so a spent token cannot be one
  // of them; "reuse" marks the case that makes and spends its own. The damaged token decodes to
  // empty text, which is not valid JSON. A proof without a nonce is refused because its use could
  // not be recorded.
  it.each([
    ['a token used before', 'reuse'],
    ['a token of another kind', proof('dev-wx', { phone: '13800000001' })],
    ['a damaged token', 'dev-onetap.@@@'],
    ['a token without a nonce', 'dev-onetap.' + Buffer.from('{"phone":"13800000001"}').toString('base64url')],
    ['no token', ''],
  ])('refuses %s with the reason', async (_n, token) => {
    let t = token;
    if (token === 'reuse') {
      t = proof('dev-onetap', { phone: '13800000001' });
      // The first use must succeed, or the 400 below would not prove that reuse is what was
      // refused.
      expect((await call('POST', '/api/v1/login/jpush_one_click', { token: t })).status).toBe(200);
    }
    const r = await call('POST', '/api/v1/login/jpush_one_click', { token: t });
    expect(r.status).toBe(400);
    expect(r.json).toEqual({ msg: '一键登录失败，请使用其他方式登录' });
  });

  it('takes a token that a test put into the seed, once', async () => {
    // A seeded token needs no proof format: the route finds it as a key and deletes it on use. The
    // second call then falls through to the proof reader, which refuses it for lacking the prefix.
    s.store.data.users.oneTapTokens['seeded'] = '13800000001';
    expect((await call('POST', '/api/v1/login/jpush_one_click', { token: 'seeded' })).status).toBe(200);
    expect((await call('POST', '/api/v1/login/jpush_one_click', { token: 'seeded' })).status).toBe(400);
  });
});

describe('WeChat sign-in', () => {
  it('signs a known account in as its user, an unknown one up once', async () => {
    const known = await call('POST', '/api/v1/login/wechat', {
      code: proof('dev-wx', { account: 'wx-dev-1001' }),
    });
    expect(userOf(known).id).toBe('1001');
    expect(known.json.new_user).toBe(false);
    const first = await call('POST', '/api/v1/login/wechat', {
      code: proof('dev-wx', { account: 'wx-new' }),
    });
    expect(first.json.new_user).toBe(true);
    // This needs a proof of its own, as the first nonce is spent. The same user comes back because
    // the route stored the new user's id under wx-new.
    const again = await call('POST', '/api/v1/login/wechat', {
      code: proof('dev-wx', { account: 'wx-new' }),
    });
    expect(userOf(again).id).toBe(userOf(first).id);
  });

  // The code of another kind names a known account, so only its prefix can be the cause of the
  // refusal.
  it.each([
    ['a code used before', 'reuse'],
    ['a code of another kind', proof('dev-onetap', { account: 'wx-dev-1001' })],
    ['an unknown code', 'abc'],
  ])('refuses %s', async (_n, code) => {
    let c = code;
    if (code === 'reuse') {
      c = proof('dev-wx', { account: 'wx-dev-1001' });
      await call('POST', '/api/v1/login/wechat', { code: c });
    }
    const r = await call('POST', '/api/v1/login/wechat', { code: c });
    expect(r.status).toBe(400);
    expect(r.json).toEqual({ msg: '微信授权已失效，请重试' });
  });
});

describe('update offer', () => {
  // Parts compare as numbers: 1.10.0 is newer than 1.9.3 because 10 > 9, though as text it would
  // sort lower. An empty version reads as 0, older than 1.0.0, so a client that sends none is
  // offered the update.
  it.each([
    ['1.0.0', '1.2.0', true],
    ['1.2.0', '1.2.0', false],
    ['1.10.0', '1.9.3', false],
    ['', '1.0.0', true],
  ])('version %s against the latest %s: has_update %s', async (version, latest, has) => {
    s.store.data.appUpdate.latestVersion = latest;
    const r = await call('GET', '/api/v1/apk/update_v2/?version=' + encodeURIComponent(version));
    expect(r.status).toBe(200);
    const data = r.json.data as Record<string, unknown>;
    expect(data.has_update).toBe(has);
    if (has) {
      expect(data.latest_version).toBe(latest);
      expect(typeof data.release_note).toBe('string');
      // Only the path is compared, because the origin is taken from the request.
      expect(new URL(data.download_url as string).pathname).toBe('/download/kelvra-latest.apk');
    } else {
      expect(Object.keys(data)).toEqual(['has_update']);
    }
  });

  it('serves the download page and the package', async () => {
    const page = await call('GET', '/download/app');
    expect(page.res.headers['content-type']).toContain('text/html');
    expect(page.res.body).toContain('/download/kelvra-latest.apk');
    const pkg = await call('GET', '/download/kelvra-latest.apk');
    expect(pkg.status).toBe(200);
    expect(pkg.res.rawPayload.length).toBe(s.store.data.appUpdate.packageBytes);
    // This name does match the route's :file pattern; the 404 comes from the handler, which serves
    // the seed's package path alone.
    expect((await call('GET', '/download/other.apk')).status).toBe(404);
  });

  // Missing parts count as 0, so 1.2 equals 1.2.0. The first difference decides: 0.9 is older than
  // 1.0 by 0 against 1, and the 9 is not looked at.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.2.1', '1.2', 1],
    ['0.9', '1.0', -1],
  ])('compares %s with %s', (a, b, r) => {
    expect(compareVersions(a, b)).toBe(r);
  });
});
