// Test controls of the share circle (test mode, loopback callers only): the
// selected check-ins replaced by many generated ones with photos, for a grid
// far longer than the seed's.
import type { FastifyInstance } from 'fastify';
import { learningData } from '../data/social';
import { bodyOf } from '../http/request';
import { manySelectedDakas } from '../seed/daka_feeds';
import { isLoopback, type StandIn } from '../stand_in';

const MOST = 5000;

export function registerShareCircleControls(app: FastifyInstance, standIn: StandIn): void {
  if (!standIn.options.testMode) return;
  app.register(async (t) => {
    t.addHook('onRequest', async (req, reply) => {
      if (!isLoopback(req)) return reply.code(403).send({ code: -1, message: 'forbidden' });
    });

    /** {count}: the selected feed holds `count` generated check-ins with photos, and nothing else. */
    t.post('/__test/dakas/selected', async (req, reply) => {
      const count = bodyOf(req).count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MOST)
        return reply.code(400).send({ code: -1, message: `count is a whole number up to ${MOST}` });
      const s = learningData(standIn);
      const dakas = manySelectedDakas(count);
      const ids = new Set(dakas.map((d) => d.id));
      s.looseDakas = [...s.looseDakas.filter((d) => !ids.has(d.id)), ...dakas];
      for (const d of dakas) s.dakaSocial[d.id] = { owner_id: d.user_id, comments: [], likes: [] };
      s.selectedDakaIds = dakas.map((d) => d.id);
      return { selected: count };
    });
  });
}
