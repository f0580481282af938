// The share circle read and changed through the client's own repositories:
// each operation's request, its success rule, a refusal, no connection, an
// answer that cannot be read and an id that must not reach a path.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText, ServerException } from '../../src/foundation/errors';
import { LocalStorage, PrefKeys } from '../../src/foundation/storage/local_storage';
import { LearningRepo } from '../../src/learning/learning_repo';
import { MediaBean } from '../../src/learning/media_bean';
import { UpdateController } from '../../src/learning/update_controller';
import { UpdateRepo } from '../../src/learning/update_repo';
import { Daka } from '../../src/model/daka';
import { FollowStatus } from '../../src/model/follow';
import { Learning } from '../../src/model/learning';
import { failure } from '../../src/testing/recorded_fetch';
import { ToastUtils } from '../../src/ui/toast_utils';
import { clientThroughStandIn, standInForTests } from '../testing';

const s = await standInForTests();
clientThroughStandIn(s);
// The client remembers the newest learning it has seen in local storage. Cleared before each test,
// or one test's feed would decide what another finds stored.
beforeEach(() => LocalStorage.remove(PrefKeys.lastLearningId));

const learnings = () => new LearningRepo();
const updates = () => new UpdateRepo();

/** The share-circle requests the stand-in answered, as method, address and body. */
function sent() {
  // Uploads to object storage are left out, so the lists hold API calls alone. An empty body
  // becomes undefined while a body of the text "null" parses to null, which is why GET rows below
  // name no body and DELETE rows expect null.
  return s.requests
    .filter((r) => r.url.startsWith('/api/v1/') && !r.url.startsWith('/api/v1/cos/'))
    .map((r) => [r.method, r.url.slice('/api/v1'.length), r.body === '' ? undefined : JSON.parse(r.body)]);
}

function refuse(path: string, status = 403) {
  s.overrides.push({ path: '/api/v1' + path, status, body: { code: -1, message: '不可以' } });
}

/**
 * The status and content type both look right, so only the parsing of the body can fail.
 */
function garble(path: string) {
  s.overrides.push({ path: '/api/v1' + path, status: 200, text: 'oops', contentType: 'application/json' });
}

/**
 * The ways an operation reports a refusal: 'false' resolves to false, 'server' rejects with a
 * ServerException carrying the server's message, and 'only200' rejects with one fixed text that
 * hides the message.
 */
type Failure = 'false' | 'server' | 'only200';

/**
 * Describes one repository operation: how to call it, the request it must send and how it behaves
 * when things go wrong. The tables further down take what they need from it, so a new operation
 * gets its tests by adding a single row.
 */
interface Row {
  run: (id: string) => Promise<unknown>;
  /** The id the good call uses; the bad-id call passes "..". */
  id: string;
  /**
   * Method, address below /api/v1 with its query, and the parsed body; the body is left out where
   * none is sent.
   */
  request: [string, string, unknown?];
  ok: (result: unknown) => void;
  refused: Failure;
  /** Whether an answer that cannot be read fails it (the yes/no operations do not read it). */
  decodes: boolean;
  /** Whether the id goes into the path (else into a query or the body). */
  inPath: boolean;
}

/**
 * Keyed by the name shown in the test title. Both repositories have a cancelLike, so those two
 * keys say which one is meant; a repeated key would silently drop a row.
 */
const rows: Record<string, Row> = {
  getLearningList: {
    run: () => learnings().getLearningList({ page: 2 }),
    id: '',
    request: ['GET', '/learnings?page=2'],
    // A full page of the feed holds ten learnings.
    ok: (r) => expect((r as { data: unknown[] }).data).toHaveLength(10),
    refused: 'only200',
    decodes: true,
    inPath: false,
  },
  getLearningDetail: {
    run: (id) => learnings().getLearningDetail(id),
    id: 'l30',
    request: ['GET', '/learnings/l30'],
    ok: (r) => expect((r as { comments: unknown[] }).comments).toHaveLength(4),
    refused: 'server',
    decodes: true,
    inPath: true,
  },
  postLearningWithVideo: {
    // The spaces around the text are there to be trimmed: the request below must carry the bare
    // word. Comments are treated differently and keep theirs.
    run: () => learnings().postLearningWithVideo('  视频  ', 'https://v.example/1.mp4'),
    id: '',
    request: ['POST', '/learnings', { body: '视频', video_url: 'https://v.example/1.mp4' }],
    ok: (r) => expect(r).toMatchObject({ body: '视频', videoUrl: 'https://v.example/1.mp4' }),
    refused: 'server',
    decodes: true,
    inPath: false,
  },
  deleteLearning: {
    run: (id) => learnings().deleteLearning(id),
    id: 'l29',
    request: ['DELETE', '/learnings/l29', null],
    ok: (r) => expect(r).toBe(true),
    refused: 'false',
    decodes: false,
    inPath: true,
  },
  likeLearning: {
    run: (id) => learnings().likeLearning(id),
    id: 'l28',
    request: ['POST', '/learnings/l28/likes', {}],
    ok: (r) => expect(r).toBe(true),
    refused: 'false',
    decodes: false,
    inPath: true,
  },
  'cancelLike (learning)': {
    run: (id) => learnings().cancelLike(id),
    id: 'l29',
    request: ['DELETE', '/learnings/l29/likes', null],
    ok: (r) => expect(r).toBe(true),
    refused: 'false',
    decodes: false,
    inPath: true,
  },
  commentLearning: {
    run: (id) => learnings().commentLearning(id, ' 同感 ', 'lc1'),
    id: 'l30',
    request: ['POST', '/learnings/l30/comments', { body: ' 同感 ', parent_id: 'lc1' }],
    ok: (r) => expect(r).toMatchObject({ body: ' 同感 ', parent: { id: 'lc1' } }),
    refused: 'server',
    decodes: true,
    inPath: true,
  },
  getLearningNotifications: {
    run: () => learnings().getLearningNotifications({ page: 1 }),
    id: '',
    request: ['GET', '/notifications/learnings?page=1'],
    ok: (r) =>
      expect(
        (r as { data: { id: string; record: { learning?: { id: string } } }[] }).data.find(
          (n) => n.id === 'ln5',
        )?.record.learning?.id,
      ).toBe(''),
    refused: 'server',
    decodes: true,
    inPath: false,
  },
  getUpdates: {
    run: (id) => updates().getUpdates(id),
    id: '1001',
    request: ['GET', '/users/1001/updates?page=1'],
    ok: (r) => {
      const data = (r as { data: unknown[] }).data;
      // The feed mixes two kinds of row, and each has to be decoded into its own class; finding
      // only one of them would mean the other was lost or misread.
      expect(data.some((x) => x instanceof Learning) && data.some((x) => x instanceof Daka)).toBe(true);
    },
    refused: 'server',
    decodes: true,
    inPath: true,
  },
  getFeaturedDakas: {
    run: () => updates().getFeaturedDakas(1),
    id: '',
    request: ['GET', '/dakas/selected_new?page=1'],
    ok: (r) => expect((r as { data: { id: string }[] }).data[0].id).toBe('sd1'),
    refused: 'server',
    decodes: true,
    inPath: false,
  },
  getUserDakas: {
    run: (id) => updates().getUserDakas(1, id),
    id: '1002',
    request: ['GET', '/users/1002/dakas?page=1'],
    // The whole list is compared, so 1002 has this single check-in in the seed and nobody else's
    // may slip in.
    ok: (r) => expect((r as { data: { id: string }[] }).data.map((d) => d.id)).toEqual(['sd1']),
    refused: 'server',
    decodes: true,
    inPath: true,
  },
  likeDaka: {
    run: () => updates().likeDaka('sd1'),
    id: '',
    request: ['POST', '/likes', { daka_id: 'sd1' }],
    ok: (r) => expect(r).toBe(true),
    refused: 'false',
    decodes: false,
    inPath: false,
  },
  'cancelLike (check-in)': {
    // The id holds a space and an ampersand to prove that it is encoded. Put into the query as it
    // stands, the ampersand would end the value and start another parameter.
    run: () => updates().cancelLike('sd 1&x'),
    id: '',
    request: ['DELETE', '/likes?daka_id=sd%201%26x', null],
    // The stand-in knows no such check-in.
    ok: (r) => expect(r).toBe(false),
    refused: 'false',
    decodes: false,
    inPath: false,
  },
  commentDaka: {
    // An empty parent means a plain comment: the request must then carry no parent_id at all, not
    // an empty one.
    run: () => updates().commentDaka('sd1', '加油', ''),
    id: '',
    request: ['POST', '/comments?daka_id=sd1', { body: '加油' }],
    ok: (r) => expect(r).toMatchObject({ body: '加油', parent: undefined }),
    refused: 'server',
    decodes: true,
    inPath: false,
  },
  deleteComment: {
    run: (id) => updates().deleteComment(id),
    id: 'lc3',
    request: ['DELETE', '/comments/lc3', null],
    ok: (r) => expect(r).toBe(true),
    refused: 'false',
    decodes: false,
    inPath: true,
  },
  followUser: {
    run: (id) => updates().followUser(id),
    id: '1008',
    request: ['POST', '/users/1008/followers', {}],
    ok: (r) => expect(r).toBe(true),
    refused: 'false',
    decodes: false,
    inPath: true,
  },
  unfollowUser: {
    run: (id) => updates().unfollowUser(id),
    id: '1002',
    request: ['DELETE', '/users/1002/followers', null],
    ok: (r) => expect(r).toBe(true),
    refused: 'false',
    decodes: false,
    inPath: true,
  },
  getAllFollowers: {
    run: (id) => updates().getAllFollowers(id),
    id: '1001',
    request: ['GET', '/users/1001/followers'],
    // Checks the order along with the status of each follower. 1006 and 1005 follow the caller
    // without being followed back; 1002 is mutual.
    ok: (r) =>
      expect(
        (r as { followStatus: string; user?: { id?: string } }[]).map((f) => [f.user?.id, f.followStatus]),
      ).toEqual([
        ['1006', 'followed'],
        ['1005', 'followed'],
        ['1002', 'mutual_following'],
      ]),
    refused: 'server',
    decodes: true,
    inPath: true,
  },
  getAllFollowings: {
    run: (id) => updates().getAllFollowings(id),
    id: '1001',
    request: ['GET', '/users/1001/followings'],
    // Exactly the two users the caller follows, in the order the route gives them.
    ok: (r) => expect((r as { followeeId?: string }[]).map((f) => f.followeeId)).toEqual(['1004', '1002']),
    refused: 'server',
    decodes: true,
    inPath: true,
  },
  getFollowUserProfile: {
    run: (id) => updates().getFollowUserProfile(id),
    id: '1002',
    request: ['GET', '/users/1002/profile'],
    // Here the status is a FollowStatus value and is compared by its string form, while the
    // follower rows above keep the server's own word.
    ok: (r) =>
      expect(String((r as { followStatus: FollowStatus }).followStatus)).toBe('FollowStatus.MutualFollow'),
    refused: 'server',
    decodes: true,
    inPath: true,
  },
  editProfileBg: {
    run: () => updates().editProfileBg('https://img.example/bg.jpg'),
    id: '',
    request: ['PUT', '/users/profile_image', { profile_image_url: 'https://img.example/bg.jpg' }],
    // The operation gives nothing back on success, so a refusal can only show as a rejection.
    ok: (r) => expect(r).toBeUndefined(),
    refused: 'only200',
    decodes: false,
    inPath: false,
  },
};

const table = Object.entries(rows);
/**
 * Overrides are set by path alone, so the query is cut off: '/comments?daka_id=sd1' becomes
 * '/comments'.
 */
const pathOf = (row: Row) => row.request[1].split('?')[0];

describe('the share-circle repositories against the stand-in', () => {
  it.each(table)('%s sends its request once and reads the answer', async (_op, row) => {
    row.ok(await row.run(row.id));
    // Comparing the whole list proves there was one request and no other. sent() gives three items
    // per request and array lengths must match, so a row without a body is filled up with
    // undefined.
    expect(sent()).toEqual([row.request.length === 2 ? [...row.request, undefined] : row.request]);
  });

  it.each(table)('%s, refused, fails its own way', async (_op, row) => {
    refuse(pathOf(row));
    // A yes/no operation must not throw here. Returning early keeps it away from failure(), which
    // is meant for calls that reject.
    if (row.refused === 'false') return expect(await row.run(row.id)).toBe(false);
    const e = await failure(row.run(row.id));
    if (row.refused === 'server') {
      expect(e).toBeInstanceOf(ServerException);
      expect(errorText(e)).toBe('不可以');
    } else expect(errorText(e)).toBe('Exception: Failed to fetch data');
  });

  // Holds for the yes/no operations too: false means the server said no, while a lost connection
  // is raised, so callers can tell one from the other.
  it.each(table)('%s without a connection raises the client error', async (_op, row) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    expect(await failure(row.run(row.id))).toEqual(new TypeError('Failed to fetch'));
  });

  // Limited to operations that read the answer. The others go by the status alone, and since the
  // garbled answer has status 200 they would succeed.
  it.each(table.filter(([, r]) => r.decodes))(
    '%s with an answer that is not JSON fails as a request',
    async (_op, row) => {
      garble(pathOf(row));
      expect((await failure(row.run(row.id))) as Error).toHaveProperty(
        'message',
        expect.stringMatching(/^请求失败: /),
      );
    },
  );

  // In a path ".." is a step upwards, so an address such as /learnings/../likes would resolve to a
  // different route. The empty request list shows that the id is turned down before anything is
  // sent.
  it.each(table.filter(([, r]) => r.inPath))(
    '%s refuses the id ".." before any request',
    async (_op, row) => {
      expect(errorText(await failure(row.run('..')))).toBe('Exception: 请求失败: 无效的编号');
      expect(sent()).toEqual([]);
    },
  );

  it.each([
    ['deleteComment', () => updates().deleteComment('lc3'), '/comments/lc3'],
    ['deleteLearning', () => learnings().deleteLearning('l29'), '/learnings/l29'],
    ['followUser', () => updates().followUser('1008'), '/users/1008/followers'],
  ])('%s takes 201 and 204 for success', async (_op, run, path) => {
    // Each override serves one request only, so the second round is answered by its own 204 and
    // not by the 201 left from the first.
    for (const status of [201, 204]) {
      s.overrides.push({ path: '/api/v1' + path, status, times: 1 });
      expect(await run()).toBe(true);
    }
  });
});

describe('the learnings feed and the new-learnings check', () => {
  // Only the first page of the general feed updates the stored id. A later page or one user's list
  // does not begin with the newest learning of all, and storing from it would upset the check for
  // new ones.
  it.each([
    ['page 1 of the feed', { page: 1 }, 'l30'],
    ['page 2', { page: 2 }, undefined],
    ["one user's page 1", { page: 1, userId: '1001' }, undefined],
  ])('%s remembers its newest learning: %s', async (_n, options, stored) => {
    await learnings().getLearningList(options);
    expect(await LocalStorage.getString(PrefKeys.lastLearningId)).toBe(stored);
  });

  it('an empty first page stores nothing and decodes', async () => {
    // Emptied straight in the store, as no request removes all learnings at once.
    learningsData().learnings = [];
    const page = await learnings().getLearningList();
    expect(page.data).toEqual([]);
    // An empty feed still counts as one page, so last is 1 and not 0.
    expect(page.meta).toMatchObject({ page: 1, last: 1 });
    expect(await LocalStorage.getString(PrefKeys.lastLearningId)).toBeUndefined();
  });

  it('after reading the feed there is nothing new until someone posts', async () => {
    await learnings().getLearningList();
    // Reading the feed stored its newest id, so nothing is newer yet. Posting does not touch the
    // stored id, which is why one's own new learning counts as an update below.
    expect(await learnings().hasUpdate()).toBe(false);
    await learnings().postLearning('新的', []);
    expect(await learnings().hasUpdate()).toBe(true);
  });

  it('a page of the feed that is refused with 201 is not read', async () => {
    // The body is well formed on purpose: the status alone makes the call fail. Reading the feed
    // accepts 200 only, unlike the yes/no operations, which also take 201 and 204.
    s.overrides.push({ path: '/api/v1/learnings', status: 201, body: { code: 0, data: [] } });
    expect(errorText(await failure(learnings().getLearningList()))).toBe('Exception: Failed to fetch data');
  });
});

/**
 * Gives typed access to the one field of the stored learning data that these tests replace.
 */
function learningsData() {
  return s.store.data.learning as { learnings: unknown[] };
}

describe('posting a learning with images', () => {
  // Makes a picture of the given number of bytes, so its size tells later which picture an address
  // leads to.
  const image = (bytes: number) =>
    new MediaBean(
      new File([new Uint8Array(bytes).fill(bytes)], `${bytes}.jpg`, { type: 'image/jpeg' }),
      false,
    );

  it('uploads every image at once and posts their addresses in the order picked, the text trimmed', async () => {
    // The first upload to arrive is held back, so it finishes last.
    s.overrides.push({ method: 'PUT', path: '/cos/app/', prefix: true, delayMs: 100, times: 1 });
    // Three uploads start together and the delayed one ends last, so addresses collected in order
    // of completion would come out wrong.
    const posted = await learnings().postLearning('  三张图 \n', [image(1), image(2), image(3)]);
    expect(posted?.body).toBe('三张图');
    // Takes the body of the first matching request; the uploads are not in the way because sent()
    // leaves them out.
    const [[, , body]] = sent().filter(([m, u]) => m === 'POST' && u === '/learnings');
    const urls = (body as { image_urls: string[] }).image_urls;
    const stored = [];
    for (const url of urls)
      stored.push((await s.app.inject({ method: 'GET', url: new URL(url).pathname })).rawPayload.length);
    expect(stored).toEqual([1, 2, 3]);
    expect(posted?.imageUrls).toEqual(urls);
  });

  it('posts nothing and says so when one upload fails', async () => {
    // Replaced by a function that does nothing, so no message is drawn while the call is still
    // recorded.
    const toast = vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
    // Only one of the three uploads fails; the other two go through, and still no learning may be
    // posted.
    s.overrides.push({ method: 'PUT', path: '/cos/app/', prefix: true, status: 500, times: 1 });
    expect(await learnings().postLearning('x', [image(1), image(2), image(3)])).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('图片上传失败，请重试哦');
    expect(sent().filter(([m]) => m === 'POST')).toEqual([]);
    toast.mockRestore();
  });
});

describe('UpdateController', () => {
  // The status passed in is the one before the change: where the caller does not follow yet, even
  // if followed by the other, the follow is added, otherwise it is removed.
  it.each([
    [FollowStatus.Follow, '1008', 'POST'],
    [FollowStatus.Followed, '1005', 'POST'],
    [FollowStatus.Following, '1004', 'DELETE'],
    [FollowStatus.MutualFollow, '1002', 'DELETE'],
  ])('from %s changes the follow of %s with %s', async (status, id, method) => {
    await new UpdateController().changeFollowStatus(id, status);
    expect(sent()).toEqual([[method, `/users/${id}/followers`, method === 'POST' ? {} : null]]);
  });

  it('reports nothing of a refused follow', async () => {
    refuse('/users/1008/followers');
    // The refusal must neither reject nor hand back a value, so a caller of the controller cannot
    // learn from it that the follow did not happen.
    await expect(new UpdateController().followUser('1008')).resolves.toBeUndefined();
  });
});
