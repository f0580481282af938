// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../testing';

/**
 * The helpers and both describe blocks below work against this one instance: requests go through
 * s.app, and values such as the current SMS code are read from s.store.
 */
const s = await standInForTests();

/**
 * Fastify's inject runs the route without opening a port. With no body, neither a payload nor a
 * content type is added; a given body goes out as JSON. The caller's headers are spread last, so a
 * test can replace the content type.
 */
async function call(method: string, url: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await s.app.inject({
    method: method as 'GET',
    url,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  let json: unknown;
  // json() throws on a body that is not JSON, an empty one for instance. json is then undefined,
  // and a test can still check the status alone.
  try {
    json = res.json();
  } catch {
    json = undefined;
  }
  return { status: res.statusCode, json: json as Record<string, unknown>, res };
}

/**
 * Takes the code straight from the store, so no send_sms request is needed first. The status check
 * sits here so that a refused login fails the test before the missing user is read.
 */
async function signIn(phone: string): Promise<{ token: string; newUser: boolean; id: string }> {
  const r = await call('POST', '/api/v1/login', { phone, code: s.store.data.smsCode });
  expect(r.status).toBe(200);
  const user = r.json.user as { id: string };
  return { token: r.json.jwt_token as string, newUser: r.json.new_user as boolean, id: user.id };
}

describe('stand-in sign-in', () => {
  it('offers phone sign-in and WeChat', async () => {
    const r = await call('GET', '/api/v1/login/options');
    expect(r.json.data).toEqual({
      enable_phone_login: true,
      enable_wechat_login: true,
      show_phone_login_warning: false,
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an existing number', { phone: '13800000001' }, { result_code: 0 }],
    ['a new number', { phone: '13800000002' }, { result_code: 0 }],
    ['a malformed number', { phone: '1380000' }, { result_code: -1, msg: '手机号格式不正确' }],
    ['a number pending deletion', { phone: '13800000003' }, { result_code: -1314, msg: '该账号已申请注销' }],
    [
      'a number pending deletion, reactivating',
      { phone: '13800000003', reactivate_account: 'true' },
      { result_code: 0 },
    ],
  ])('answers a code request for %s', async (_n, body, expected) => {
    // toEqual compares the whole body, so a success has to carry result_code 0 and no msg beside
    // it.
    expect((await call('POST', '/api/v1/login/send_sms', body)).json).toEqual(expected);
  });

  it('signs the existing user in, and refuses a wrong code with a reason', async () => {
    const a = await signIn('13800000001');
    expect(a).toMatchObject({ id: '1001', newUser: false });
    // This is the wrong-code case as long as the store's smsCode is something other than 0000.
    const wrong = await call('POST', '/api/v1/login', { phone: '13800000001', code: '0000' });
    expect(wrong).toMatchObject({ status: 400, json: { msg: '验证码错误' } });
  });

  it('creates an account for a new number, which stays new until its profile is saved', async () => {
    const a = await signIn('13800000002');
    expect(a.newUser).toBe(true);
    const auth = { authorization: 'Bearer ' + a.token };
    const put = await call(
      'PUT',
      '/api/v1/users/' + a.id,
      { avatar: 'https://x/a.jpg', nickname: ' 新人 ', id: a.id, bio: '', from_login: true },
      auth,
    );
    // The nickname was sent as ' 新人 ' and comes back without its outer spaces. toMatchObject
    // leaves the other fields of the user unchecked.
    expect(put.json.data).toMatchObject({ nickname: '新人', avatar: 'https://x/a.jpg', bonus_balance: 5 });
    expect((await signIn('13800000002')).newUser).toBe(false);
  });

  it('signs a user pending deletion in only after the reactivation request', async () => {
    // Called directly because signIn insists on a 200 and would fail on this expected refusal.
    const refused = await call('POST', '/api/v1/login', { phone: '13800000003', code: '2468' });
    expect(refused).toMatchObject({ status: 400, json: { msg: '该账号已申请注销' } });
    // Has to come before signIn, which sends no reactivation itself. The flag is the string
    // 'true', not a boolean.
    await call('POST', '/api/v1/login/send_sms', { phone: '13800000003', reactivate_account: 'true' });
    expect((await signIn('13800000003')).id).toBe('1003');
  });

  it('refuses profile reads without a session and edits of another user', async () => {
    expect((await call('GET', '/api/v1/users/1001')).status).toBe(401);
    const a = await signIn('13800000002');
    // The token is valid but belongs to another account than 1001, hence 403 here and 401 for the
    // read without a token.
    const other = await call(
      'PUT',
      '/api/v1/users/1001',
      { nickname: 'x' },
      { authorization: 'Bearer ' + a.token },
    );
    expect(other.status).toBe(403);
  });
});

describe('stand-in object storage', () => {
  async function sign(token: string) {
    const r = await call('GET', '/api/v1/cos/sign', undefined, { authorization: 'Bearer ' + token });
    return (r.json.data as { sign: string }).sign;
  }

  // The signature goes as it is into the authorization header, with no Bearer prefix. The default
  // bytes begin with ff d8 ff, the start of a JPEG, to agree with the content type.
  async function put(path: string, sign: string, bytes = Buffer.from([0xff, 0xd8, 0xff, 1, 2])) {
    return s.app.inject({
      method: 'PUT',
      url: path,
      headers: { 'content-type': 'image/jpeg', authorization: sign },
      payload: bytes,
    });
  }

  it('stores the bytes under a valid signature and serves them with their type, once per signature', async () => {
    const { token } = await signIn('13800000001');
    const sg = await sign(token);
    expect((await put('/cos/app/a_3x4.jpg', sg)).statusCode).toBe(200);
    const got = await s.app.inject({
      method: 'GET',
      url: '/cos/app/a_3x4.jpg?imageMogr2/thumbnail/200x200>',
    });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/jpeg');
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    // The same five bytes come back although the URL asks for a thumbnail, so the query neither
    // changes the content nor the lookup of the path.
    expect([...got.rawPayload]).toEqual([0xff, 0xd8, 0xff, 1, 2]);
    // The signature was used up by the first upload, so a second path is refused with it.
    expect((await put('/cos/app/b.jpg', sg)).statusCode).toBe(403);
  });

  it.each<[string, string]>([
    ['no signature', ''],
    ['a made-up signature', 'q-sign-algorithm=sha1&q-signature=00'],
  ])('refuses an upload with %s', async (_n, sg) => {
    expect((await put('/cos/app/c.jpg', sg)).statusCode).toBe(403);
    // The 404 shows that the refused upload left nothing behind under its path.
    expect((await s.app.inject({ method: 'GET', url: '/cos/app/c.jpg' })).statusCode).toBe(404);
  });

  it('gives signatures to signed-in users only', async () => {
    expect((await call('GET', '/api/v1/cos/sign')).status).toBe(401);
  });
});
