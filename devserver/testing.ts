// For the stand-in's own tests: one stand-in per test file, and the client's
// repositories answered by it in-process, so what it sends is what the client
// decodes.
import { afterAll, beforeEach, vi } from 'vitest';
import { createStandIn } from './server';
import type { ServerOptions, StandIn } from './stand_in';

/** The bearer token of the seeded account. */
export const SEEDED_TOKEN = 'dev-token-1001';

/**
 * A stand-in for the test file that awaits it as it loads (in test mode
 * unless the options say otherwise): back to its seed before each test, as
 * the reset control puts it, and closed after the file's tests.
 */
export async function standInForTests(options: ServerOptions = {}): Promise<StandIn> {
  const standIn = await createStandIn({ port: 0, testMode: true, quiet: true, ...options });
  beforeEach(() => standIn.reset());
  afterAll(() => standIn.close());
  return standIn;
}

/**
 * The client's calls (the global `fetch`) answered by the stand-in, with the
 * token the returned object holds: the seeded account's again before each
 * test; a test sets another, or none to call as nobody signed in.
 */
export function clientThroughStandIn(standIn: StandIn): { token: string | undefined } {
  const client: { token: string | undefined } = { token: SEEDED_TOKEN };
  beforeEach(() => {
    client.token = SEEDED_TOKEN;
    vi.stubGlobal('fetch', vi.fn(fetchThroughStandIn(standIn, () => client.token)));
  });
  return client;
}

function fetchThroughStandIn(standIn: StandIn, token: () => string | undefined) {
  return async (url: string, init: RequestInit): Promise<Response> => {
    const u = new URL(url);
    const t = token();
    const sent = new Headers(init.headers);
    // The REST client's bearer token is the test's; an upload keeps its own signature.
    const own = sent.get('authorization');
    const authorization = own && !own.startsWith('Bearer ') ? own : t ? `Bearer ${t}` : undefined;
    const body = init.body;
    const res = await standIn.app.inject({
      method: init.method as 'GET',
      url: u.pathname + u.search,
      headers: {
        // As a browser sends them: bytes without a type are no JSON.
        'content-type':
          sent.get('content-type') ??
          (body instanceof Uint8Array ? 'application/octet-stream' : 'application/json'),
        ...(authorization ? { authorization } : {}),
      },
      payload:
        body === undefined || body === null
          ? undefined
          : typeof body === 'string'
            ? body
            : Buffer.from(body as Uint8Array),
    });
    return new Response(res.statusCode === 204 ? null : res.body, { status: res.statusCode });
  };
}
