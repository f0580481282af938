// The me tab's quick actions. A link that is a path of the service is served
// on the caller's origin, so that the client opens it in its in-app browser.
import type { FastifyInstance } from 'fastify';
import { meData } from '../data/me';
import { requireUser } from '../data/users';
import { ok } from '../envelope';
import { absolute } from '../http/request';
import type { StandIn } from '../stand_in';

export function registerMe(app: FastifyInstance, standIn: StandIn): void {
  app.get('/api/v1/me_tab_items', async (req, reply) => {
    const u = requireUser(standIn, req, reply);
    if (!u) return reply;
    const items = meData(standIn).tabItems[u.id] ?? [];
    return ok(
      items.map((i) => ({
        ...i,
        icon: absolute(req, i.icon),
        link: i.link.startsWith('/') ? absolute(req, i.link) : i.link,
      })),
    );
  });
}
