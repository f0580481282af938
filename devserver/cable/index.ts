// Action Cable at "/cable" on the stand-in's own HTTP server, and its test
// controls under /__test/cable/ (test mode, loopback callers only). Other
// stand-in modules reach the hub with `cableOf(standIn)` to send events
// (a join, for instance).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { WebSocketServer } from 'ws';
import { isLoopback, type StandIn } from '../stand_in';
import { CableHub, CHANNELS, type DakaOutcome } from './hub';
import { ACTION_CABLE_PROTOCOL, isMap, type JsonMap, originAllowed, originOf } from './protocol';
import { handleAction } from './routing';

const hubs = new WeakMap<StandIn, CableHub>();

export function cableOf(standIn: StandIn): CableHub {
  const hub = hubs.get(standIn);
  if (!hub) throw new Error('the real-time endpoint is not registered');
  return hub;
}

function body(req: FastifyRequest): JsonMap {
  return isMap(req.body) ? req.body : {};
}

function optText(v: unknown): string | undefined {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : undefined;
}

export function registerCable(app: FastifyInstance, standIn: StandIn): void {
  const hub = new CableHub(standIn.store, handleAction, () => standIn.origin);
  const allowedOrigins = (standIn.options.allowedOrigins ?? []).map(originOf);
  hubs.set(standIn, hub);
  const wss = new WebSocketServer({
    noServer: true,
    // Only the real subprotocol is ever chosen; the entry carrying connect values is read, never echoed.
    handleProtocols: (offered) => (offered.has(ACTION_CABLE_PROTOCOL) ? ACTION_CABLE_PROTOCOL : false),
  });
  wss.on('connection', (ws, req) => hub.accept(ws, req));
  const server = app.server;
  server.on('upgrade', (req, socket, head) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== '/cable') {
      if (server.listeners('upgrade').length === 1) socket.destroy();
      return;
    }
    // A page of another origin may not speak for the user: refused before the
    // handshake, with the answer a service gives.
    if (!originAllowed(req, allowedOrigins)) {
      hub.note('Request origin not allowed: ' + (req.headers.origin ?? '(none)'));
      socket.on('error', () => {});
      socket.end(
        'HTTP/1.1 404 Not Found\r\nContent-Type: text/plain\r\nContent-Length: 14\r\nConnection: close\r\n\r\nPage not found',
      );
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });
  app.addHook('preClose', async () => {
    hub.closeAll();
    wss.close();
  });
  standIn.onReset.push(() => hub.resetControls());

  if (!standIn.options.testMode) return;
  app.register(async (t) => {
    t.addHook('onRequest', async (req, reply) => {
      if (!isLoopback(req)) return reply.code(403).send({ code: -1, message: 'forbidden' });
    });
    /** {user_id, channel?, message} to a user; {chat_id, message} to a chat's members. */
    t.post('/__test/cable/push', async (req, reply) => {
      const b = body(req);
      if (!isMap(b.message)) return reply.code(400).send({ code: -1, message: 'message must be an object' });
      const userId = optText(b.user_id);
      const chatId = optText(b.chat_id);
      if (userId !== undefined) {
        const channel = typeof b.channel === 'string' ? b.channel : 'UserChannel';
        return { delivered: hub.toUser(userId, b.message, channel) };
      }
      if (chatId !== undefined) return { delivered: hub.toChat(chatId, b.message) };
      return reply.code(400).send({ code: -1, message: 'user_id or chat_id is needed' });
    });
    t.post('/__test/cable/drop', async (req) => {
      const b = body(req);
      return { dropped: hub.drop(optText(b.user_id), b.mode === 'terminate' ? 'terminate' : 'close') };
    });
    t.post('/__test/cable/pings', async (req) => {
      hub.pings = body(req).enabled !== false;
      return { pings: hub.pings };
    });
    t.post('/__test/cable/pongs', async (req) => {
      hub.pongs = body(req).enabled !== false;
      return { pongs: hub.pongs };
    });
    /** {enabled} refuses every connection while on; {times} refuses the next ones. */
    t.post('/__test/cable/refuse', async (req) => {
      const b = body(req);
      if (typeof b.enabled === 'boolean') hub.refuseAll = b.enabled;
      if (typeof b.times === 'number') hub.refuseTimes = Math.max(0, Math.floor(b.times));
      return { refuseAll: hub.refuseAll, refuseTimes: hub.refuseTimes };
    });
    /** {user_id, channel, enabled?}: the user's subscriptions to that channel are rejected while enabled. */
    t.post('/__test/cable/reject', async (req, reply) => {
      const b = body(req);
      const userId = optText(b.user_id);
      const channel = b.channel;
      if (
        userId === undefined ||
        typeof channel !== 'string' ||
        !(CHANNELS as readonly string[]).includes(channel)
      ) {
        return reply
          .code(400)
          .send({ code: -1, message: 'user_id and channel (ChatChannel or UserChannel) are needed' });
      }
      hub.rejectChannel(userId, channel, b.enabled !== false);
      return { rejected: [...(hub.rejected.get(userId) ?? [])] };
    });
    /** The answers the next check-ins get, in order: {outcomes: [...]} or one outcome. */
    t.post('/__test/cable/daka', async (req) => {
      const b = body(req);
      const list = Array.isArray(b.outcomes) ? b.outcomes : [b];
      hub.dakaOutcomes.push(...(list.filter(isMap) as DakaOutcome[]));
      return { queued: hub.dakaOutcomes.length };
    });
    t.get('/__test/cable/state', async () => ({
      connections: hub.describe(),
      opened: hub.opened,
      refused: hub.refused,
      pings: hub.pings,
      pongs: hub.pongs,
    }));
  });
}
