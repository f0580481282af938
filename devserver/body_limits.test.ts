import { describe, expect, it } from 'vitest';
import { JSON_BODY_LIMIT, JSON_MAX_DEPTH, jsonDepth } from './http/json_body';
import { standInForTests } from './testing';

// Outside test mode, as the stand-in runs for development.
const s = await standInForTests({ testMode: false });

describe('stand-in: what a request body may be', () => {
  const auth = { authorization: 'Bearer dev-token-1001' };
  const post = (payload: string | Buffer, headers: Record<string, string> = {}) =>
    s.app.inject({
      method: 'POST',
      url: '/api/v1/chats/c1/applications',
      headers: { ...auth, 'content-type': 'application/json', ...headers },
      payload,
    });

  // The oversized row repeats x for the full limit, and the wrapping {"reason":""} adds 13 more
  // characters, so it is just over.
  it.each([
    ['text that is no JSON', '{"reason": '],
    ['JSON nested past the limit', '['.repeat(JSON_MAX_DEPTH + 1) + ']'.repeat(JSON_MAX_DEPTH + 1)],
    ['very deep JSON', '['.repeat(200_000) + ']'.repeat(200_000)],
    ['a JSON body over the limit', JSON.stringify({ reason: 'x'.repeat(JSON_BODY_LIMIT) })],
  ])('answers %s with 400 or 413 and a message, never 500', async (_, payload) => {
    const r = await post(payload);
    expect([400, 413]).toContain(r.statusCode);
    const body = r.json() as { code: unknown; message: unknown };
    expect(typeof body.message).toBe('string');
    expect(body.message).not.toBe('');
    expect(body.code).toBe(r.statusCode);
  });

  it('takes JSON nested up to the limit, with brackets inside strings not counted', async () => {
    // Brackets in quotes add nothing; the object, the array under b and the object in it make 3.
    expect(jsonDepth('{"a": "[[[[", "b": [{"c": "\\"]"}]}')).toBe(3);
    const nested = '['.repeat(JSON_MAX_DEPTH) + ']'.repeat(JSON_MAX_DEPTH);
    // Other statuses pass, since the route itself may not want an array.
    expect((await post(nested)).statusCode).not.toBe(400);
  });

  it('object storage takes a body far larger than a JSON one', async () => {
    const { sign: authorization } = (
      await s.app.inject({ method: 'GET', url: '/api/v1/cos/sign', headers: auth })
    ).json().data as { sign: string };
    const r = await s.app.inject({
      method: 'PUT',
      url: '/cos/app/test/big.bin',
      headers: { authorization, 'content-type': 'application/octet-stream' },
      payload: Buffer.alloc(5 * JSON_BODY_LIMIT),
    });
    expect(r.statusCode).toBe(200);
  });
});
