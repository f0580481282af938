// What tests see and steer: the log of the requests the stand-in answered,
// the overrides that answer in a route's stead (or hold its answer back),
// and, in test mode, the controls under /__test/ (loopback callers only)
// that reset the stand-in, set overrides, read the log and patch the store.
import type { FastifyInstance } from 'fastify';
import { isLoopback, type Override, type StandIn } from './stand_in';

const LOG_LIMIT = 2000;

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** Logs every request but the controls' own, and answers those an override matches. */
export function logAndOverride(app: FastifyInstance, standIn: StandIn): void {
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
}

export function registerTestControls(app: FastifyInstance, standIn: StandIn): void {
  if (!standIn.options.testMode) return;
  const store = standIn.store;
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
