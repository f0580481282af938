// The service's own web pages (privacy policy, terms and the like).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { withYear } from '../http/service_page';
import type { StandIn } from '../stand_in';

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'pages');

/**
 * Request path to file name in the pages folder. Both terms paths share one file.
 */
const pages: Record<string, string> = {
  '/staticdocs/privacy_policy.html': 'privacy_policy.html',
  '/staticdocs/terms_of_service.html': 'terms_of_service.html',
  '/static/terms_of_service.html': 'terms_of_service.html',
  '/h5/pages/2024_annual_report/index.html': 'annual_report_2024.html',
  '/h5/invite_friends.html': 'invite_friends.html',
};

export function registerPages(app: FastifyInstance, _standIn: StandIn): void {
  for (const [path, file] of Object.entries(pages)) {
    // The file is read on each request, so an edited page shows without a restart, and a missing
    // one fails its request rather than the registration.
    app.get(path, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(withYear(readFileSync(join(dir, file), 'utf8'))),
    );
  }
}
