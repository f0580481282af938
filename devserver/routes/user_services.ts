// Push registration: the device's registration id of the push service, kept
// per user (a user may have several devices; an id moves to whoever registers
// it last).
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../data/users';
import { fail, ok } from '../envelope';
import type { StandIn } from '../stand_in';

export interface PushSeed {
  /** user id → the registration ids of that user's devices */
  registrations: Record<string, string[]>;
}

export function pushData(standIn: StandIn): PushSeed {
  return standIn.store.data.push as PushSeed;
}

export function registerUserServices(app: FastifyInstance, standIn: StandIn): void {
  app.post('/api/v1/user_services', async (req, reply) => {
    const u = requireUser(standIn, req, reply);
    if (!u) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const id = body.jiguang_registration_id;
    if (typeof id !== 'string' || id.trim() === '') return fail(reply, 422, '缺少推送注册 ID');
    const all = pushData(standIn).registrations;
    for (const [user, ids] of Object.entries(all)) {
      if (user !== u.id) all[user] = ids.filter((x) => x !== id);
    }
    const mine = all[u.id] ?? [];
    if (!mine.includes(id)) mine.push(id);
    all[u.id] = mine;
    return ok(null);
  });
}
