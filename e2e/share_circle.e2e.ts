// The share circle's actions from the browser as the seeded user: each goes
// to the service once, with its path and body, and what the service refuses
// comes back as the action's failure.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../devserver/stand_in';
import { type AppHarness, startHarness } from './harness';
import { hooks } from './hooks';
import { openSignedIn } from './startup_helpers';

/** The share-circle requests the stand-in logged, read through its test control. */
async function shareRequests(h: AppHarness): Promise<[string, string, unknown][]> {
  // The log is fetched by the test process over HTTP, so reading it goes through neither the page
  // nor the app's own client.
  const res = await fetch(h.origin + '/__test/requests');
  const log = (await res.json()) as LoggedRequest[];
  // Start-up traffic is dropped by path; the service prefix is cut, so `/api/v1/comments/5` reads
  // `/comments/5`. An empty body gives undefined while a body of the text `null` gives null, and
  // `toEqual` tells the two apart.
  return log
    .filter((r) => /^\/api\/v1\/(learnings\/|comments|users\/\d+\/followers)/.test(r.url))
    .map((r) => [r.method, r.url.slice('/api/v1'.length), r.body === '' ? undefined : JSON.parse(r.body)]);
}

describe('the share circle from the browser', () => {
  let h: AppHarness;
  let page: Page;

  // Both tests share one page and one reset, so data changed by the first is still changed in the
  // second. Each test clears the request log itself.
  beforeAll(async () => {
    h = await startHarness();
    await h.reset();
    ({ page } = await openSignedIn(h, { land: 'home' }));
  });
  afterAll(async () => h?.close());

  it('likes, unlikes, comments, replies, deletes a comment and follows, each request once', async () => {
    const share = hooks(page).shareCircle;
    // The comparison below covers the whole filtered log in order, so anything logged before this
    // point has to go first.
    await fetch(h.origin + '/__test/requests', { method: 'DELETE' });
    expect(await share.like('l28')).toBe(true);
    expect(await share.unlike('l28')).toBe(true);
    const top = await share.comment('l28', '写得好 ');
    const reply = await share.comment('l28', '同意', top.id);
    expect(reply).toMatchObject({ body: '同意', parentId: top.id });
    expect(await share.deleteComment(top.id)).toBe(true);
    // The second argument is the present relation, and it picks the request: 'not_following' sends
    // a POST, 'mutual_following' a DELETE.
    await share.changeFollow('1008', 'not_following');
    await share.changeFollow('1002', 'mutual_following');
    expect(await shareRequests(h)).toEqual([
      ['POST', '/learnings/l28/likes', {}],
      ['DELETE', '/learnings/l28/likes', null],
      ['POST', '/learnings/l28/comments', { body: '写得好 ' }],
      ['POST', '/learnings/l28/comments', { body: '同意', parent_id: top.id }],
      ['DELETE', `/comments/${top.id}`, null],
      ['POST', '/users/1008/followers', {}],
      ['DELETE', '/users/1002/followers', null],
    ]);
    const profile = await hooks(page).get('/users/1008/profile');
    expect(JSON.parse(profile.body).data.follow_status).toBe('following');
  });

  it("deleting another user's learning is refused with 403 and gives false", async () => {
    await fetch(h.origin + '/__test/requests', { method: 'DELETE' });
    // The wait is set up before the call, since an answer that arrived earlier would be missed.
    const answered = page.waitForResponse(
      (r) => r.request().method() === 'DELETE' && r.url().endsWith('/api/v1/learnings/l30'),
    );
    expect(await hooks(page).shareCircle.deleteLearning('l30')).toBe(false);
    const res = await answered;
    expect(res.status()).toBe(403);
    expect((await res.json()).message).toBe('只能删除自己的动态');
    // One entry only: the refusal does not lead to a second try.
    expect(await shareRequests(h)).toEqual([['DELETE', '/learnings/l30', null]]);
    expect((await hooks(page).get('/learnings/l30')).statusCode).toBe(200);
  });
});
