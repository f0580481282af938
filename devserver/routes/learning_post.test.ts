// The learning composer posting through the client's repository and uploads
// to the stand-in: images and a video stored and posted, the new learning
// handed on and first in the feed, and every failure closing the spinner
// with the composer's input kept.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LearningRepo } from '../../src/learning/learning_repo';
import type { PostLearningArguments } from '../../src/learning/media_bean';
import { PostLearningStore } from '../../src/learning/post/post_learning_store';
import { asset, composerDeps } from '../../src/learning/post/testing/composer_deps';
import type { Learning } from '../../src/model/learning';
import { ToastUtils } from '../../src/ui/toast_utils';
import { clientThroughStandIn, standInForTests } from '../testing';

const s = await standInForTests();
clientThroughStandIn(s);
// Puts ToastUtils.error back after each case, so the silent replacement in the failure cases
// doesn't reach the next one.
afterEach(() => vi.restoreAllMocks());

const posts = () => s.requests.filter((r) => r.method === 'POST' && r.url === '/api/v1/learnings');
/**
 * The base address lets relative and absolute URLs both parse, and pathname drops any query:
 * "/cos/a.jpg?x=1" gives "/cos/a.jpg".
 */
const puts = () =>
  s.requests.filter((r) => r.method === 'PUT').map((r) => new URL(r.url, 'http://x').pathname);

/**
 * Brings a composer to the point just before posting. The picked assets are queued before
 * store.pick() runs, and the text is set last. The returned array is the one the callback pushes
 * to, so a test can read it after post() to see what was handed on.
 */
async function composerWith(picked: ReturnType<typeof asset>[], text: string) {
  const posted: Learning[] = [];
  const deps = composerDeps();
  const args = { callback: (l: Learning) => posted.push(l), assets: [] } as PostLearningArguments;
  const store = new PostLearningStore(args, deps);
  store.start();
  deps.picks.push(picked);
  await store.pick();
  store.setText(text, text.length);
  return { store, deps, posted };
}

describe('posting a learning to the stand-in', () => {
  it('stores two images, posts them with the text and puts the learning first', async () => {
    const { store, deps, posted } = await composerWith([asset('a.jpg'), asset('b.jpg')], ' 两张图 ');
    await store.post();
    expect(puts()).toHaveLength(2);
    // This is the body as the client sent it. The spaces around the text are already gone here, so
    // the check covers the client's own trimming and not the one in the learnings route.
    const body = JSON.parse(posts()[0].body);
    expect(body).toMatchObject({ body: '两张图' });
    expect(body.image_urls).toHaveLength(2);
    expect(posted.map((l) => l.body)).toEqual(['两张图']);
    // Compares identity: the callback and the bus must receive the same object, not two equal
    // ones.
    expect(deps.theBus.postedLearning).toBe(posted[0]);
    // The spinner closes, then the composer.
    expect(deps.nav.calls).toEqual([['pop'], ['pop']]);
    expect((await new LearningRepo().getLearningList()).data[0].id).toBe(posted[0].id);
  });

  it('stores a video in its folder and posts its address', async () => {
    const { store, posted } = await composerWith([asset('v.mp4', 'video')], '');
    await store.post();
    // Comparing the whole array also proves that there was exactly one PUT.
    expect(puts()).toEqual([expect.stringMatching(/^\/cos\/app\/learnings\/videos\/.+\.mp4$/)]);
    // An exact match, so a stray image_urls field in a video post would fail here.
    expect(JSON.parse(posts()[0].body)).toEqual({ body: '', video_url: expect.stringContaining(puts()[0]) });
    expect(posted[0].videoUrl).toContain(puts()[0]);
  });

  // In each row, posted counts the POST requests that arrive, not the ones that succeed. A refused
  // post therefore has 1, while a failed upload has 0 because the client must stop before posting.
  // In the two-image row the failure applies once, so one lost image is enough to hold back the
  // post.
  it.each([
    {
      name: 'the service refuses the post: its text',
      media: [asset('a.jpg')],
      fail: {
        method: 'POST',
        path: '/api/v1/learnings',
        status: 500,
        body: { code: -1, message: '服务繁忙' },
      },
      toast: '服务繁忙',
      posted: 1,
    },
    {
      name: 'an answer that cannot be read: "发布失败"',
      media: [asset('a.jpg')],
      fail: { method: 'POST', path: '/api/v1/learnings', status: 502, text: 'Bad Gateway' },
      toast: '发布失败',
      posted: 1,
    },
    {
      name: 'an image is not stored: "发布失败" in place of the upload toast',
      media: [asset('a.jpg'), asset('b.jpg')],
      fail: { method: 'PUT', path: '/cos/app/', prefix: true, status: 500, times: 1 },
      toast: '发布失败',
      posted: 0,
    },
    {
      name: 'the video is not stored: "发布失败" without a post',
      media: [asset('v.mp4', 'video')],
      fail: { method: 'PUT', path: '/cos/app/', prefix: true, status: 500 },
      toast: '发布失败',
      posted: 0,
    },
  ])('$name, the spinner closed and the input kept', async ({ media, fail, toast, posted }) => {
    const toasts = vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
    const { store, deps, posted: told } = await composerWith(media, '留着');
    // Added after the composer is set up, so the failure is in place just before the post that
    // should meet it.
    s.overrides.push(fail);
    await store.post();
    // Looks at the last toast alone; an earlier one wouldn't fail the case.
    expect(toasts.mock.calls.at(-1)).toEqual([toast]);
    expect(posts()).toHaveLength(posted);
    // One pop closes the spinner and leaves the composer open, whereas a successful post pops
    // twice.
    expect(deps.nav.calls).toEqual([['pop']]);
    // Checks in one go that nothing was handed to the callback or the bus, that text and tiles are
    // still there, and that posting is false again.
    expect([told, deps.theBus.postedLearning, store.text, store.tiles.length, store.posting]).toEqual([
      [],
      undefined,
      '留着',
      media.length,
      false,
    ]);
  });
});
