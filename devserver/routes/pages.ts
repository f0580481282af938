// The service's own web pages (privacy policy, terms and the like).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { StandIn } from '../stand_in';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'pages');

const pages: Record<string, string> = {
  '/staticdocs/privacy_policy.html': 'privacy_policy.html',
  '/staticdocs/terms_of_service.html': 'terms_of_service.html',
  '/static/terms_of_service.html': 'terms_of_service.html',
  '/h5/pages/2024_annual_report/index.html': 'annual_report_2024.html',
  '/h5/invite_friends.html': 'invite_friends.html',
};

/** A page or drawing with this year filled in, so the annual report is always the current one's. */
export function withYear(text: string, now: Date = new Date()): string {
  const year = now.getFullYear();
  return text.replaceAll('{{year}}', String(year)).replaceAll('{{nextYear}}', String(year + 1));
}

export function registerPages(app: FastifyInstance, _standIn: StandIn): void {
  for (const [path, file] of Object.entries(pages)) {
    app.get(path, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(withYear(readFileSync(join(dir, file), 'utf8'))),
    );
  }
}
