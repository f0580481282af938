import { describe, expect, it } from 'vitest';
import { SEEDED_TOKEN, standInForTests } from '../testing';

const s = await standInForTests();
const auth = { authorization: `Bearer ${SEEDED_TOKEN}` };

/**
 * Sends the seeded token with each request and parses each answer as JSON, so a route that answers
 * with an empty or non-JSON body fails here, before any expectation runs.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) {
  const r = await s.app.inject({ method, url: '/api/v1' + url, headers: auth, payload });
  return { status: r.statusCode, body: r.json() };
}
const get = (url: string) => call('GET', url);

describe('stand-in: the share circle seed', () => {
  it('serves the learnings over three pages, each with its meta', async () => {
    const pages = [];
    // Asks for one page more than exist: page 4 of 3 must answer with an empty list and its own
    // number, not an error or a repeat of page 3.
    for (let p = 1; p <= 4; p++) pages.push((await get(`/learnings?page=${p}`)).body);
    expect(pages[0].meta).toMatchObject({ page: 1, last: 3 });
    expect(pages[3]).toMatchObject({ data: [], meta: { page: 4, last: 3 } });
    const all = pages.flatMap((p) => p.data);
    const counts = all.map((l) => l.image_urls.length);
    // The seed has to offer each of these picture counts, since they are the ones the cases of the
    // feed rely on; other counts may occur as well.
    for (const n of [1, 2, 4, 10]) expect(counts).toContain(n);
    expect(all.some((l) => l.video_url.startsWith('http'))).toBe(true);
    expect(all.some((l) => l.body.split('\n').length > 8)).toBe(true);
    expect(all.some((l) => l.body.includes('{link1}'))).toBe(true);
    // Looks for a reply to a reply, so that parents are known to be nested two deep. Without one
    // in the seed, reply is undefined and the next line throws.
    const reply = all.flatMap((l) => l.comments).find((c) => c.parent?.parent);
    expect(reply.parent.parent.user.id).toBeTruthy();
  });

  it("one user's learnings only with user_id", async () => {
    const mine = (await get('/learnings?page=1&user_id=1001')).body.data;
    // Checked before the filter, because every() is true of an empty list and would pass if the
    // feed returned nothing.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((l: { user: { id: string } }) => l.user.id === '1001')).toBe(true);
  });

  it('notifies every event type, one of a learning since deleted', async () => {
    const { body } = await get('/notifications/learnings?page=1');
    expect(body.meta).toBeDefined();
    // Comparing sets ignores order and repeats but is exact both ways: a missing event type fails,
    // and so does a fifth one.
    expect(new Set(body.data.map((n: { event_type: string }) => n.event_type))).toEqual(
      new Set(['learning_commented', 'learning_liked', 'daka_commented', 'daka_liked']),
    );
    expect(
      body.data.some((n: { record: { learning?: { id: string } } }) => n.record.learning?.id === ''),
    ).toBe(true);
  });

  it('pages the notifications: a second, last page of older read ones of every kind', async () => {
    const first = (await get('/notifications/learnings?page=1')).body;
    const { body } = await get('/notifications/learnings?page=2');
    expect(first.meta).toMatchObject({ page: 1, last: 2 });
    expect(body.meta).toMatchObject({ page: 2, last: 2 });
    // Joins both pages to show that no notification is served twice across the page boundary.
    const ids = [...first.data, ...body.data].map((n: { id: string }) => n.id);
    expect(new Set(ids).size).toBe(ids.length);
    const second = body.data as {
      event_type: string;
      read: boolean;
      record: { learning?: { id: string } };
    }[];
    expect(new Set(second.map((n) => n.event_type)).size).toBe(4);
    expect(second.every((n) => n.read)).toBe(true);
    expect(second.some((n) => n.record.learning?.id === '')).toBe(true);
  });

  it('counts the unread ones, and marks them read with the type "learnings"', async () => {
    expect((await get('/notifications/stats')).body.data.unread_learnings_notification_count).toBe(3);
    // l29 belongs to the caller, so this is a comment on one's own learning. The count read next
    // must still be 3: people are not notified of what they do themselves.
    await call('POST', '/learnings/l29/comments', { body: '我自己评论' });
    expect((await get('/notifications/stats')).body.data.unread_learnings_notification_count).toBe(3);
    await call('PUT', '/notifications/mark_as_read?type=learnings', {});
    const { body } = await get('/notifications/learnings?page=1');
    expect(body.data.every((n: { read: boolean }) => n.read)).toBe(true);
  });

  it('selects check-ins with and without plan or photo, and serves any of them by id', async () => {
    const { body } = await get('/dakas/selected_new?page=1');
    const dakas = body.data;
    expect(dakas.some((d: { promise: unknown }) => d.promise === null)).toBe(true);
    expect(dakas.some((d: { promise: unknown }) => d.promise !== null)).toBe(true);
    expect(dakas.some((d: { image_urls: string[] }) => d.image_urls.length === 0)).toBe(true);
    // Someone else's check-in is picked on purpose, to show that the lookup by id reaches beyond
    // the caller's own.
    const other = dakas.find((d: { user: { id: string } }) => d.user.id !== '1001');
    expect((await get(`/dakas/${other.id}`)).body.data.id).toBe(other.id);
  });
});

describe("stand-in: the check-in feeds' awkward rows", () => {
  type Row = {
    item_type?: string;
    user: { id: string };
    promise: { duration: number } | null;
    image_url: string | null;
    image_urls: string[];
    created_at?: string;
  };
  // "Without a plan" and "a plan of no days" are kept apart: for a null promise the optional chain
  // gives undefined, which is not 0. The last case wants the created_at key to be absent, so a
  // null there would not count.
  const rowCases: [string, (d: Row) => boolean][] = [
    ['without a plan', (d) => d.promise === null],
    ['with a plan of no days', (d) => d.promise?.duration === 0],
    ['without photos', (d) => d.image_url === null && d.image_urls.length === 0],
    ['without a creation time', (d) => !('created_at' in d)],
  ];
  const feeds = ['/dakas/selected_new?page=1', '/users/1001/updates?page=1'];
  // The users 1001 follows in the seed. Only their rows count below, because only they can appear
  // in the updates feed as well as the selected one.
  const followed = ['1002', '1004'];

  // Crosses the two feeds with the four row kinds, giving eight tests, so a failure names both the
  // feed and the kind of row it lacks.
  it.each(feeds.flatMap((feed) => rowCases.map(([what, is]) => [feed, what, is] as const)))(
    '%s holds a check-in of a followed user %s',
    async (feed, _what, is) => {
      const { body } = await get(feed);
      // Rows of the selected feed carry no item_type, while the updates feed mixes 'daka' and
      // 'learning'. Keeping the untyped and the 'daka' rows leaves check-ins in both cases.
      const dakas = (body.data as Row[]).filter((d) => d.item_type === undefined || d.item_type === 'daka');
      expect(dakas.some((d) => is(d) && followed.includes(d.user.id))).toBe(true);
    },
  );

  it('serves the selected check-ins over two pages', async () => {
    expect((await get('/dakas/selected_new?page=1')).body.meta.last).toBeGreaterThanOrEqual(2);
  });

  it('lists an undated check-in first, as newest', async () => {
    const { body } = await get('/users/1004/dakas?page=1');
    expect(body.data[0].created_at).toBeUndefined();
    // The undated row is cut off before comparing. The rest is compared with a copy sorted as text
    // and reversed, which is newest first as long as the timestamps sort as text in time order;
    // the copy matters because sort() works in place.
    const dated = body.data.slice(1).map((d: Row) => d.created_at);
    expect(dated).toEqual([...dated].sort().reverse());
  });

  it('signs in an account that follows nobody, whose updates are empty', async () => {
    // Injected directly, because call() would send the token of 1001. The updates route goes by
    // the token and ignores the id in the path, so the request after it has to carry the new token
    // to reach the empty feed.
    const login = await s.app.inject({
      method: 'POST',
      url: '/api/v1/login',
      payload: { phone: '13800000020', code: s.store.data.smsCode },
    });
    expect(login.statusCode).toBe(200);
    const { jwt_token, new_user } = login.json();
    expect(new_user).toBe(false);
    const r = await s.app.inject({
      method: 'GET',
      url: '/api/v1/users/1020/updates?page=1',
      headers: { authorization: `Bearer ${jwt_token}` },
    });
    expect(r.json().data).toEqual([]);
  });
});

describe('stand-in: the selected check-ins control', () => {
  // The control lives outside /api/v1, so call() cannot reach it, and it answers 403 to callers
  // that are not on loopback, hence the stated address.
  const select = (payload: object) =>
    s.app.inject({ method: 'POST', url: '/__test/dakas/selected', payload, remoteAddress: '127.0.0.1' });

  it('fills the selected feed with that many check-ins with photos, paged as usual', async () => {
    expect((await select({ count: 1000 })).json()).toEqual({ selected: 1000 });
    const first = (await get('/dakas/selected_new?page=1')).body;
    // Ten to a page: 1000 check-ins make 100 pages, and page 100 is still full with the last ten.
    expect(first.meta).toMatchObject({ count: 1000, last: 100 });
    const last = (await get('/dakas/selected_new?page=100')).body.data;
    expect(last).toHaveLength(10);
    for (const d of [...first.data, ...last]) expect(d.image_urls.length).toBeGreaterThan(0);
    // Ten ids from the first page and ten from the last must be twenty different ones, so the
    // generated ids do not repeat between them.
    expect(new Set([...first.data, ...last].map((d: { id: string }) => d.id)).size).toBe(20);
  });

  // In turn: no count, a negative one, a fraction, a number sent as text, and one above the limit
  // of 5000.
  it.each([[{}], [{ count: -1 }], [{ count: 1.5 }], [{ count: '10' }], [{ count: 100_000 }]])(
    'refuses %j',
    async (payload) => {
      expect((await select(payload)).statusCode).toBe(400);
    },
  );
});

describe('stand-in: users and the follow table', () => {
  // Status is seen from the caller, 1001, while the counters belong to the user named. 1002 and
  // the caller follow each other, 1004 is only followed, 1005 only follows, and 1008 has no tie at
  // all.
  it.each([
    ['1002', 'mutual_following', { following_count: 2, follower_count: 2 }],
    ['1004', 'following', { following_count: 0, follower_count: 2 }],
    ['1005', 'followed', { following_count: 1, follower_count: 0 }],
    ['1008', 'not_following', { following_count: 0, follower_count: 0 }],
  ])('%s reads as %s with counters from the table, on every user endpoint', async (id, status, counts) => {
    // The three endpoints are asked in one case so that they cannot drift apart in status or
    // counters.
    for (const path of [`/users/${id}`, `/users/${id}/profile`, `/member_profiles/${id}`]) {
      const { status: code, body } = await get(path);
      expect(code).toBe(200);
      expect(body.data.follow_status).toBe(status);
      expect(body.data.follow_stats).toMatchObject(counts);
    }
  });

  it('a chat person has their plans and the real blocked flag; an unknown or leaving id is 404', async () => {
    expect((await get('/member_profiles/1009')).body.data.blocked).toBe(true);
    expect((await get('/member_profiles/1002')).body.data.blocked).toBe(false);
    // 9999 does not exist and 1003 is about to be deleted; both must look the same from outside.
    for (const path of ['/users/9999', '/users/1003/profile', '/member_profiles/1003']) {
      expect((await get(path)).status).toBe(404);
    }
  });

  it('counts likes received', async () => {
    // Read first and compared as a difference, so the test does not depend on how many likes the
    // seed gives 1002.
    const before = (await get('/users/1002/profile')).body.data.follow_stats.liked_count;
    await call('POST', '/learnings/l30/likes', {});
    expect((await get('/users/1002/profile')).body.data.follow_stats.liked_count).toBe(before + 1);
  });

  it('follows and unfollows, changing both sides', async () => {
    expect((await call('POST', '/users/1008/followers', {})).status).toBe(200);
    // Following twice succeeds both times but must leave a single row, which the exact list below
    // proves.
    expect((await call('POST', '/users/1008/followers', {})).status).toBe(200);
    // The status in a follower row is the caller's relation to the person listed. That person is
    // the caller here, who does not follow themselves, hence 'not_following'.
    expect((await get('/users/1008/followers')).body.data).toEqual([
      expect.objectContaining({
        followee_id: '1008',
        follow_status: 'not_following',
        user: expect.objectContaining({ id: '1001' }),
      }),
    ]);
    // Two follows from the seed, 1002 and 1004, plus the new one.
    expect((await get('/users/1001/profile')).body.data.follow_stats.following_count).toBe(3);
    await call('DELETE', '/users/1008/followers');
    expect((await get('/users/1008/followers')).body.data).toEqual([]);
    expect((await call('POST', '/users/1001/followers', {})).status).toBe(422);
  });

  it("the updates feed is the caller's own, whatever id is asked", async () => {
    const own = (await get('/users/1001/updates?page=1')).body;
    // 1005 follows one user and the caller two, so a feed built from the id in the path would
    // differ from the caller's.
    expect((await get('/users/1005/updates?page=1')).body).toEqual(own);
    expect(own.meta).toBeDefined();
    const authors = new Set(own.data.map((x: { user: { id: string } }) => x.user.id));
    // Exactly the two followed users: the caller's own posts stay out of the feed.
    expect(authors).toEqual(new Set(['1002', '1004']));
    expect(new Set(own.data.map((x: { item_type: string }) => x.item_type))).toEqual(
      new Set(['learning', 'daka']),
    );
  });
});

describe('stand-in: share-circle rights', () => {
  // The caller owns l29 but not l30. A comment may go when the caller wrote it (lc3) or owns the
  // learning it is on (lc5); lc1 meets neither condition.
  it.each([
    ["another user's learning", 'DELETE', '/learnings/l30', 403],
    ['an own learning', 'DELETE', '/learnings/l29', 200],
    ["a comment by someone else on someone else's learning", 'DELETE', '/comments/lc1', 403],
    ['an own comment', 'DELETE', '/comments/lc3', 200],
    ["someone else's comment on an own learning", 'DELETE', '/comments/lc5', 200],
    ['an unknown comment', 'DELETE', '/comments/nope', 404],
  ] as const)('deleting %s answers %i', async (_n, method, url, status) => {
    const r = await call(method, url);
    expect(r.status).toBe(status);
    if (status !== 200) expect(typeof r.body.message).toBe('string');
  });

  it('a second like by the same user adds nothing, on learnings and check-ins', async () => {
    await call('POST', '/learnings/l28/likes', {});
    await call('POST', '/learnings/l28/likes', {});
    // A length of exactly one also needs l28 to start without likes in the seed; the same holds
    // for sd1 below.
    expect((await get('/learnings/l28')).body.data.likes).toHaveLength(1);
    await call('POST', '/likes', { daka_id: 'sd1' });
    await call('POST', '/likes', { daka_id: 'sd1' });
    expect((await get('/dakas/sd1')).body.data.likes).toHaveLength(1);
    await call('DELETE', '/likes?daka_id=sd1');
    expect((await get('/dakas/sd1')).body.data.likes).toHaveLength(0);
  });

  it('a reply names a comment of the same item', async () => {
    // lc1 is a comment on l30, so naming it as parent under l28 is refused, while the same parent
    // works on l30. The spaces around the body must come back untouched.
    expect((await call('POST', '/learnings/l28/comments', { body: 'x', parent_id: 'lc1' })).status).toBe(422);
    const r = await call('POST', '/learnings/l30/comments', { body: ' 好 ', parent_id: 'lc1' });
    expect(r.body.data).toMatchObject({ body: ' 好 ', parent: { id: 'lc1' } });
  });
});
