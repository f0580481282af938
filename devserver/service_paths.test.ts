// @vitest-environment node
// In development the client is same-origin with the stand-in only for the
// paths the development server passes on: every page of the service that the
// client opens must be among them, and none of the client's own addresses.
import { describe, expect, it } from 'vitest';
import { isServicePath } from './service_paths';
import { standInForTests } from './testing';

/** The service's pages that the client opens in its browser, one of each kind. */
const PAGES = [
  '/staticdocs/privacy_policy.html',
  '/static/terms_of_service.html',
  '/h5/pages/2024_annual_report/index.html',
  '/h5/invite_friends.html',
  '/h5/pages/growth_history/index.html',
  '/app/promises/p1?t=1700000000000',
  '/app/red-pockets/rp1',
  '/app/rankings/c1',
  '/app/annual-goals/g1',
  '/app/annual-goals/add',
  '/app/transactions',
  '/userdocs/weekly_promise_rules.html',
  '/userdocs/promise_growth.html',
  '/userdocs/acquire-dream-beans/how-to-get-more-dream-beans.html',
  '/docs',
  '/docs/about_dream_bean',
  '/contact',
  '/misc/kill_app',
];

/** Addresses that stay with the client: its code and the links it opens itself. */
const OWN = [
  '/',
  '/?kit',
  '/src/main.tsx',
  '/@vite/client',
  '/dakas/abc123',
  '/openWeb?jumpUrl=x',
  '/docsearch',
];

// Outside test mode, as the stand-in runs for development.
const s = await standInForTests({ testMode: false });

describe('the paths the development server passes on to the stand-in', () => {
  it.each(PAGES)('%s is passed on, and the stand-in serves it as a page', async (path) => {
    expect(isServicePath(path)).toBe(true);
    const r = await s.app.inject({ method: 'GET', url: path });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
  });

  it.each(OWN)('%s stays with the client', (path) => {
    expect(isServicePath(path)).toBe(false);
  });
});
