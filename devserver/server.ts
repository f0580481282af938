// The local stand-in of the service: REST under /api/v1, the service's pages,
// object storage and (from the real-time work on) Action Cable at /cable.
// Test controls exist only in test mode and answer loopback callers only.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { registerRoutes } from './routes';
import { isLoopback, type Override, type ServerOptions, type StandIn } from './stand_in';
import { Store } from './store';

const LOG_LIMIT = 2000;

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** JSON bodies the service takes are small (object storage sets its own, larger limit). */
export const JSON_BODY_LIMIT = 1024 * 1024;
/** Deeper JSON than this is refused before it is parsed. */
export const JSON_MAX_DEPTH = 64;

/** How deeply arrays and objects nest in a JSON text (brackets inside strings not counted). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) max = Math.max(max, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return max;
}

function badRequest(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400 });
}

export async function createStandIn(options: ServerOptions = {}): Promise<StandIn> {
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT });
  const store = new Store(options.seedFile, options.seed);
  const standIn: StandIn = {
    app,
    store,
    requests: [],
    overrides: [],
    options,
    origin: '',
    onReset: [],
    reset() {
      store.reset();
      standIn.requests.length = 0;
      standIn.overrides.length = 0;
      for (const f of standIn.onReset) f();
    },
    close: () => app.close(),
  };

  // Bodies of any type arrive as raw bytes; JSON is parsed for the routes.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) => {
    const text = (body as Buffer).toString('utf8');
    if (text.length === 0) return done(null, undefined);
    if (jsonDepth(text) > JSON_MAX_DEPTH) return done(badRequest('请求数据嵌套过深'));
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('请求数据不是有效的 JSON'));
    }
  });

  // Refusals of a request as sent (bad JSON, too large a body) answer in the
  // service's error form; faults of the stand-in itself stay 500s.
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _req, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) return reply.send(error);
    const message = error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? '请求数据过大' : error.message;
    return reply.code(status).send({ code: status, message });
  });

  app.addHook('onRequest', async (req) => {
    if (req.url.startsWith('/__test/')) return;
    const raw = req.raw.rawHeaders;
    const headers: [string, string][] = [];
    for (let i = 0; i < raw.length; i += 2) headers.push([raw[i], raw[i + 1]]);
    standIn.requests.push({ method: req.method, url: req.url, headers, body: '', time: Date.now() });
    if (standIn.requests.length > LOG_LIMIT) standIn.requests.shift();
  });

  app.addHook('preHandler', async (req, reply) => {
    if (req.url.startsWith('/__test/')) return;
    const logged = standIn.requests.findLast((r) => r.url === req.url && r.method === req.method);
    if (logged && req.body !== undefined) {
      logged.body = Buffer.isBuffer(req.body) ? `<${req.body.length} bytes>` : JSON.stringify(req.body);
    } else if (logged && req.method !== 'GET') {
      logged.body = 'null';
    }
    const path = pathOf(req.url);
    const o = standIn.overrides.find(
      (x) => (x.prefix ? path.startsWith(x.path) : x.path === path) && (!x.method || x.method === req.method),
    );
    if (!o) return;
    if (o.times !== undefined) {
      o.times -= 1;
      if (o.times <= 0) standIn.overrides.splice(standIn.overrides.indexOf(o), 1);
    }
    if (o.delayMs) await new Promise((r) => setTimeout(r, o.delayMs));
    if (o.until) await o.until;
    if (o.status === undefined && o.body === undefined && o.text === undefined) return;
    reply.code(o.status ?? 200);
    if (o.text !== undefined) return reply.type(o.contentType ?? 'text/html').send(o.text);
    return reply.type('application/json').send(JSON.stringify(o.body ?? null));
  });

  if (options.testMode) {
    app.register(async (t) => {
      t.addHook('onRequest', async (req, reply) => {
        if (!isLoopback(req)) return reply.code(403).send({ code: -1, message: 'forbidden' });
      });
      t.post('/__test/reset', async () => {
        standIn.reset();
        return { ok: true };
      });
      t.post('/__test/override', async (req) => {
        standIn.overrides.unshift(req.body as Override);
        return { ok: true };
      });
      t.delete('/__test/override', async () => {
        standIn.overrides.length = 0;
        return { ok: true };
      });
      t.get('/__test/requests', async () => standIn.requests);
      t.delete('/__test/requests', async () => {
        standIn.requests.length = 0;
        return { ok: true };
      });
      t.get('/__test/store', async () => store.data);
      t.post('/__test/store', async (req) => {
        const patch = req.body as Record<string, unknown>;
        Object.assign(store.data, patch);
        return { ok: true };
      });
    });
  }

  await registerRoutes(app, standIn);

  if (options.staticDir) {
    const root = resolve(options.staticDir);
    const index = join(root, 'index.html');
    await app.register(fastifyStatic, { root, prefix: '/', wildcard: false, index: 'index.html' });
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/') && existsSync(index)) {
        return reply.type('text/html').send(readFileSync(index));
      }
      return reply.code(404).send({ code: 404, message: 'Not Found' });
    });
  }

  await app.listen({ port: options.port ?? 4010, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  standIn.origin = `http://127.0.0.1:${port}`;
  return standIn;
}
