import { describe, expect, it } from 'vitest';
import { standInForTests } from '../testing';

// Outside test mode, as the stand-in runs for development.
const s = await standInForTests({ testMode: false });

describe('stand-in: start-up endpoints', () => {
  const auth = { authorization: 'Bearer dev-token-1001' };
  // Headers passed in replace the default ones instead of joining them, so a call that gives only
  // a host carries no token. That suits the image and activity routes, which ask for no user.
  const get = (url: string, headers: Record<string, string> = auth) =>
    s.app.inject({ method: 'GET', url, headers });

  it('serves whole addresses for the guide images, on the caller origin', async () => {
    const r = await get('/api/v1/new_user_guide_images', { host: 'phone.test:5173' });
    expect(r.json().data).toEqual([
      'http://phone.test:5173/cos/app/guide/guide_1.png',
      'http://phone.test:5173/cos/app/guide/guide_2.png',
      'http://phone.test:5173/cos/app/guide/guide_3.png',
    ]);
    // The query takes no part in matching the route, so the thumbnail suffix still reaches the
    // stored drawing, which is SVG despite its .png path.
    const img = await get('/cos/app/guide/guide_1.png?imageMogr2/thumbnail/300x300>');
    expect(img.headers['content-type']).toContain('image/svg+xml');
  });

  it('answers the counters only for a signed-in user, and marks learnings read', async () => {
    expect((await get('/api/v1/notifications/stats', {})).statusCode).toBe(401);
    expect((await get('/api/v1/notifications/stats')).json().data).toEqual({
      unread_learnings_notification_count: 3,
      unread_message_reactions_notification_count: 2,
    });
    await s.app.inject({
      method: 'PUT',
      url: '/api/v1/notifications/mark_as_read?type=learnings',
      headers: auth,
    });
    expect((await get('/api/v1/notifications/stats')).json().data.unread_learnings_notification_count).toBe(
      0,
    );
  });

  it('offers the annual report while the seed says so', async () => {
    expect((await get('/api/v1/annual_report/should_show_annual_report')).json().data).toBe(true);
    // The route reads the store on each request, so this write shows in the very next answer.
    s.store.data.startup.annualReportOffered = false;
    expect((await get('/api/v1/annual_report/should_show_annual_report')).json().data).toBe(false);
  });

  // The check is plain inequality with the newest learning: l30 is the newest and gives false,
  // while l29 differs from it and gives true.
  it.each([
    ['l30', false],
    ['l29', true],
  ])('new-learnings check after learning %s: %s', async (last, expected) => {
    const r = await get('/api/v1/learnings/check_update?last_learning_id=' + last);
    expect(r.json().data).toEqual({ has_update: expected });
  });

  it('lists the activities of one source with whole banner addresses', async () => {
    const r = await get('/api/v1/activities?source=app_startup', { host: 'h:1' });
    expect(r.json().data).toEqual([
      {
        code_name: 'first_blood',
        banner_image_url: 'http://h:1/cos/misc/activities/first_blood.png',
        jump_link: '/h5/invite_friends.html',
      },
    ]);
  });

  it('serves the feature switches, the emojis and the pages the dialogs open', async () => {
    expect(Object.keys((await get('/api/v1/config')).json().data)).toHaveLength(6);
    const emojis = (await get('/api/v1/animated_emojis')).json().data as { name: string }[];
    // A set drops repeats, so the sizes agree only when no two emojis share a name.
    expect(new Set(emojis.map((e) => e.name)).size).toBe(emojis.length);
    for (const page of ['/h5/pages/2024_annual_report/index.html', '/h5/invite_friends.html']) {
      expect((await get(page)).statusCode).toBe(200);
    }
  });

  it("gives the annual report, its page and its picture, this year's number", async () => {
    const year = String(new Date().getFullYear());
    const page = (await get('/h5/pages/2024_annual_report/index.html')).body;
    const picture = (await get('/cos/webimages/annual_report.png')).body;
    for (const text of [page, picture]) {
      expect(text).toContain(year);
      // A leftover opening brace pair would mean a placeholder went out unfilled.
      expect(text).not.toContain('{{');
    }
    expect(page).toContain(`<title>我的${year}年度报告</title>`);
  });
});
