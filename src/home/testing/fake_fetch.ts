// A stand-in for fetch in unit tests: answers by method and path (query
// included) and records every request.
import { vi } from 'vitest';

interface FakeAnswer {
  status?: number;
  /** A JSON value, or a raw text when `raw` is set. */
  body?: unknown;
  raw?: string;
  /** A transport failure instead of an answer. */
  fail?: Error;
}

export interface FakeFetch {
  calls: { method: string; path: string; body?: string }[];
  answer(method: string, path: string, a: FakeAnswer): void;
}

export function stubFetch(): FakeFetch {
  const answers = new Map<string, FakeAnswer>();
  const calls: FakeFetch['calls'] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const u = new URL(url);
      const path = u.pathname.replace(/^\/api\/v1/, '') + u.search;
      const method = init.method ?? 'GET';
      calls.push({ method, path, body: init.body as string | undefined });
      const a = answers.get(`${method} ${path}`);
      if (!a) return new Response('{"code":404,"message":"Not Found"}', { status: 404 });
      if (a.fail) throw a.fail;
      const status = a.status ?? 200;
      if (status === 204) return new Response(null, { status });
      return new Response(a.raw ?? JSON.stringify(a.body ?? null), { status });
    }),
  );
  return {
    calls,
    answer(method, path, a) {
      answers.set(`${method} ${path}`, a);
    },
  };
}
