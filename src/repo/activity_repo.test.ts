/*
 * Runs ActivityRepo through the real request and decoding code, with only the global fetch
 * replaced by a stub. A test registers an answer for a method and path, calls getActivities, then
 * checks the decoded list, the error or the recorded request. The stub is set up before each test
 * and removed after it, so answers do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeFetch, stubFetch } from '../home/testing/fake_fetch';
import { ActivityRepo } from './activity_repo';

const banner = { code_name: 'first_blood', banner_image_url: 'https://x/b.png', jump_link: '/h5/a.html' };

describe('ActivityRepo.getActivities', () => {
  let f: FakeFetch;
  beforeEach(() => {
    f = stubFetch();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('reads the activities of a source', async () => {
    f.answer('GET', '/activities?source=app_startup', { body: { code: 0, data: [banner] } });
    const list = await new ActivityRepo().getActivities('app_startup');
    expect(list.map((a) => [a.codeName, a.bannerImageUrl, a.jumpLink])).toEqual([
      ['first_blood', 'https://x/b.png', '/h5/a.html'],
    ]);
  });

  it('gives an empty list for an answer without "data"', async () => {
    f.answer('GET', '/activities?source=promises_screen', { body: { code: 0 } });
    expect(await new ActivityRepo().getActivities('promises_screen')).toEqual([]);
  });

  it('fails on an activity without its picture', async () => {
    f.answer('GET', '/activities?source=app_startup', {
      body: { code: 0, data: [{ code_name: 'a', jump_link: '/x' }] },
    });
    // The missing banner_image_url makes the shape's decode fail, and one bad item rejects the
    // whole list instead of being skipped.
    await expect(new ActivityRepo().getActivities('app_startup')).rejects.toThrow('请求失败: ');
  });

  it('encodes the source as a query value', async () => {
    // No answer is registered here, so the outcome is ignored and only the recorded path counts.
    // Unencoded, "a&b=c" would send source=a plus a second parameter b=c.
    await new ActivityRepo().getActivities('a&b=c').catch(() => undefined);
    expect(f.calls[0].path).toBe('/activities?source=a%26b%3Dc');
  });
});
