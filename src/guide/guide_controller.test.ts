/*
 * Drives the guide's repository and controller against a stubbed fetch, so a canned answer passes
 * through the real parsing before it reaches the page state. The controller is built by hand, and
 * each test calls the step it needs instead of onInit. Console output is silenced by a spy, which
 * also keeps the messages that the repository's failure rows compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNav } from '../foundation/state/testing/fake_nav';
import { type FakeFetch, stubFetch } from '../home/testing/fake_fetch';
import { GuideController } from './guide_controller';
import { NewUserGuideImageRepo } from './new_user_guide_image_repo';

const urls = ['https://s/1.png', 'https://s/2.png', 'https://s/3.png'];

describe('new-user guide', () => {
  let f: FakeFetch;
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    f = stubFetch();
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Each row gives the answer, the list expected and a piece of the log line. Only status 200 is
  // accepted, so 201 yields nothing even with a good list, and a single non-text entry discards
  // the whole list.
  it.each([
    ['the list', { body: { code: 0, data: urls } }, urls, undefined],
    ['status 500', { status: 500, body: { code: 1, message: 'x' } }, [], '请求失败：500'],
    ['status 201', { status: 201, body: { code: 0, data: urls } }, [], '请求失败：201'],
    ['a list with a number', { body: { code: 0, data: ['a', 2] } }, [], '获取新用户引导图片失败: '],
    ['no list', { body: { code: 0, data: null } }, [], '获取新用户引导图片失败: '],
    ['no connection', { fail: new TypeError('Failed to fetch') }, [], '获取新用户引导图片失败: '],
  ])('the image list on %s', async (_n, answer, expected, printed) => {
    f.answer('GET', '/new_user_guide_images', answer);
    expect(await new NewUserGuideImageRepo().getNewUserGuideImages()).toEqual(expected);
    if (printed) expect(String(log.mock.calls[0][0])).toContain(printed);
  });

  it('an empty list goes straight home, replacing the stack', async () => {
    f.answer('GET', '/new_user_guide_images', { body: { code: 0, data: [] } });
    const nav = fakeNav();
    const c = new GuideController(new NewUserGuideImageRepo(), undefined, nav);
    await c.initUserGuideImages();
    expect(nav.calls).toEqual([['offAll', '/HomePage']]);
  });

  it('preloads the pictures one at a time, in order', async () => {
    f.answer('GET', '/new_user_guide_images', { body: { code: 0, data: urls } });
    const events: string[] = [];
    // Holds the resolver of the picture started last; each preload call overwrites it, so the test
    // decides when a picture is done.
    let release: (() => void) | undefined;
    const preload = (url: string) =>
      new Promise<void>((resolve) => {
        events.push('start ' + url);
        release = () => {
          events.push('done ' + url);
          resolve();
        };
      });
    const c = new GuideController(new NewUserGuideImageRepo(), preload);
    // Returns while the first picture is still pending, because the controller does not await the
    // preloading.
    await c.initUserGuideImages();
    expect(c.images).toEqual(urls);
    expect(events).toEqual(['start https://s/1.png']);
    release?.();
    // Resolving only queues the rest of the preload loop; the second start appears once the
    // microtasks have run.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['start https://s/1.png', 'done https://s/1.png', 'start https://s/2.png']);
  });

  // The limit is half a pixel before the end: 390 stays below 779.5, 780 passes, and a single page
  // with no scroll range passes as 0 >= -0.5.
  it.each([
    [0, 780, false],
    [390, 780, false],
    [780, 780, true],
    [0, 0, true],
  ])('at offset %i of %i the last page is reached: %s', (offset, max, expected) => {
    const c = new GuideController();
    c.onScroll(offset, max);
    expect(c.isLastPage).toBe(expected);
  });
});
