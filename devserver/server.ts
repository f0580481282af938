// The local stand-in of the service: REST under /api/v1, the service's pages,
// object storage and Action Cable at /cable, and a built client at "/" when
// given one. Test controls exist only in test mode and answer loopback
// callers only (test_controls.ts).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { JSON_BODY_LIMIT, takeJsonBodies } from './http/json_body';
import { registerRoutes } from './routes';
import type { ServerOptions, StandIn } from './stand_in';
import { Store } from './store';
import { logAndOverride, registerTestControls } from './test_controls';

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

  takeJsonBodies(app);
  logAndOverride(app, standIn);
  registerTestControls(app, standIn);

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
