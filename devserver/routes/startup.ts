// What the app asks for when it starts: the new-user guide's images, the
// feature switches, the unread counters, activities, the annual report offer,
// the new-learnings check (against the feed's newest learning), the animated emojis, and the pictures the service
// keeps on its storage for these screens.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { learningsOf } from '../data/learning';
import { markNotificationsRead } from '../data/notifications';
import { learningData } from '../data/social';
import { requireUser } from '../data/users';
import { ok } from '../envelope';
import { requestOrigin } from '../http/request';
import { withYear } from '../http/service_page';
import type { StandIn } from '../stand_in';

const storageDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'storage');

/** Storage objects of these screens: the path asked for → the drawing served. */
const storageFiles: Record<string, string> = {
  '/cos/app/guide/guide_1.png': 'app/guide/guide_1.svg',
  '/cos/app/guide/guide_2.png': 'app/guide/guide_2.svg',
  '/cos/app/guide/guide_3.png': 'app/guide/guide_3.svg',
  '/cos/webimages/annual_report.png': 'webimages/annual_report.svg',
  '/cos/misc/activities/invite_event_box.png': 'misc/activities/invite_event_box.svg',
  '/cos/misc/activities/first_blood.png': 'misc/activities/first_blood.svg',
};

function absolute(req: FastifyRequest, pathOrUrl: string): string {
  return /^https?:\/\//.test(pathOrUrl) ? pathOrUrl : requestOrigin(req) + pathOrUrl;
}

export function registerStartup(app: FastifyInstance, standIn: StandIn): void {
  const seed = () => standIn.store.data.startup;

  app.get('/api/v1/new_user_guide_images', async (req) =>
    ok(seed().guideImages.map((p) => absolute(req, p))),
  );

  app.get('/api/v1/config', async () => ok(seed().config));

  app.get('/api/v1/notifications/stats', async (req, reply) => {
    const u = requireUser(standIn, req, reply);
    if (!u) return reply;
    return ok({
      unread_learnings_notification_count: learningData(standIn).notifications.filter(
        (n) => n.owner_id === u.id && !n.read,
      ).length,
      unread_message_reactions_notification_count:
        seed().notificationStats[u.id]?.unread_message_reactions_notification_count ?? 0,
    });
  });

  // The notification centre marks its list read here too (no type); with
  // "type=learnings" only the share circle's notifications are marked.
  app.put('/api/v1/notifications/mark_as_read', async (req, reply) => {
    const u = requireUser(standIn, req, reply);
    if (!u) return reply;
    const type = (req.query as Record<string, string | undefined>).type;
    const stats = seed().notificationStats[u.id];
    if (type === 'learnings') {
      for (const n of learningData(standIn).notifications) if (n.owner_id === u.id) n.read = true;
    } else if (type === undefined) {
      if (stats) stats.unread_message_reactions_notification_count = 0;
      markNotificationsRead(standIn, u.id);
    }
    return ok(null);
  });

  app.get('/api/v1/activities', async (req) => {
    const source = (req.query as Record<string, string | undefined>).source ?? '';
    return ok(
      seed()
        .activities.filter((a) => a.source === source)
        .map(({ source: _s, ...a }) => ({ ...a, banner_image_url: absolute(req, a.banner_image_url) })),
    );
  });

  app.get('/api/v1/annual_report/should_show_annual_report', async (req, reply) => {
    if (!requireUser(standIn, req, reply)) return reply;
    return ok(seed().annualReportOffered);
  });

  app.get('/api/v1/learnings/check_update', async (req) => {
    const last = (req.query as Record<string, string | undefined>).last_learning_id ?? '';
    const newest = learningsOf(standIn)[0]?.id;
    return ok({ has_update: newest !== undefined && last !== newest });
  });

  app.get('/api/v1/animated_emojis', async () => ok(seed().animatedEmojis));

  for (const [path, file] of Object.entries(storageFiles)) {
    app.get(path, async (_req, reply) =>
      reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=3600')
        .send(withYear(readFileSync(join(storageDir, file), 'utf8'))),
    );
  }
}
