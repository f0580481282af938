// For repository tests: every request is recorded and answered with the
// answer the test set, so a table of cases can check both sides.
import { afterEach, beforeEach, vi } from 'vitest';

type RecordedCall = { method: string; path: string; body: unknown };

/** The requests of the current test, in order (emptied before each test). */
export const calls: RecordedCall[] = [];
let answer: { status: number; body: unknown; headers?: Record<string, string> } = { status: 200, body: {} };

/** The answer to every request from now on: a JSON value, or a text as it stands, with optional headers. */
export function reply(status: number, body: unknown, headers?: Record<string, string>): void {
  answer = { status, body, headers };
}

/** Installs the recording fetch around each test of the file, starting with `initial`. */
export function installRecordedFetch(
  initial: { status: number; body: unknown } = { status: 200, body: {} },
): void {
  beforeEach(() => {
    calls.length = 0;
    reply(initial.status, initial.body);
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        const u = new URL(url);
        calls.push({
          method: String(init.method),
          path: u.pathname.replace('/api/v1', '') + u.search,
          body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
        });
        const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
        return new Response(answer.status === 204 ? null : text, {
          status: answer.status,
          headers: answer.headers,
        });
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());
}

/** The error a promise fails with; the test fails when it does not. */
export async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}
