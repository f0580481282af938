/*
 * Checks how the quick actions are read from the service's answer and written back. Each test sets
 * the body the fake fetch gives for "/me_tab_items", then loads through a new repository, so the
 * network layer and the item's JSON decoding run together. Missing values get defaults, while a
 * value of the wrong type fails the whole load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeFetch, stubFetch } from '../home/testing/fake_fetch';
import { MeTabsItemRepo } from './me_tabs_item_repo';

describe('MeTabsItemRepo.getMeTabs', () => {
  let f: FakeFetch;
  beforeEach(() => {
    f = stubFetch();
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, unknown, [string, string, string, boolean, boolean][]]>([
    [
      'keeps the answer order and fills what is missing',
      [
        { title: '客服' },
        {
          icon: 'https://x/i.png',
          title: '邀请',
          link: 'app://kelvra.app/X',
          enabled: false,
          has_update: true,
        },
      ],
      [
        ['', '客服', '', true, false],
        ['https://x/i.png', '邀请', 'app://kelvra.app/X', false, true],
      ],
    ],
    ['reads a null "has_update" as no dot', [{ title: 'a', has_update: null }], [['', 'a', '', true, false]]],
    ['gives none for a null list', null, []],
  ])('%s', async (_name, data, expected) => {
    // The third row sends "data" as null, which must read as an empty list and not as an error.
    f.answer('GET', '/me_tab_items', { body: { code: 0, data } });
    const items = await new MeTabsItemRepo().getMeTabs();
    expect(items.map((i) => [i.icon, i.title, i.link, i.enabled, i.hasUpdate])).toEqual(expected);
  });

  it('gives none for an answer without "data"', async () => {
    f.answer('GET', '/me_tab_items', { body: { code: 0 } });
    expect(await new MeTabsItemRepo().getMeTabs()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['an object in place of the list', { title: 'a' }],
    ['a number as the picture', [{ icon: 3 }]],
    ['a text as "enabled"', [{ title: 'a' }, { enabled: 'yes' }]],
  ])('fails whole on %s', async (_name, data) => {
    // In the last row the first item is valid and only the second is wrong, so this also shows
    // that no partial list comes back.
    f.answer('GET', '/me_tab_items', { body: { code: 0, data } });
    await expect(new MeTabsItemRepo().getMeTabs()).rejects.toThrow('请求失败: ');
  });

  it('writes the keys back in their order', async () => {
    f.answer('GET', '/me_tab_items', { body: { code: 0, data: [{ has_update: true, title: 't' }] } });
    const [item] = await new MeTabsItemRepo().getMeTabs();
    // The input has "has_update" before "title". Key order needs its own check, because toEqual on
    // objects ignores it.
    expect(Object.keys(item.toJson())).toEqual(['icon', 'title', 'link', 'enabled', 'has_update']);
    expect(item.toJson()).toEqual({ icon: '', title: 't', link: '', enabled: true, has_update: true });
  });
});
