/*
 * Checks the settings store on fake dependencies: the flavour decides the rating row, and the
 * version stays empty until the platform answers.
 */
import { describe, expect, it } from 'vitest';
import { SettingStore } from './setting_store';

describe('settings page state', () => {
  it.each([
    ['huawei', false],
    ['yingyongbao', true],
  ])('the %s flavour shows the rating row: %s', (flavour, shown) => {
    const store = new SettingStore({ appVersion: async () => '1.0.0', signOut: async () => {}, flavour });
    expect(store.showsRating).toBe(shown);
  });

  it('reads the version once the platform answers, and "" before', async () => {
    // Keeps the promise's resolve function, so the test can look at the version before the answer
    // and then give it.
    let answer: (v: string) => void = () => {};
    const store = new SettingStore({
      appVersion: () => new Promise((r) => (answer = r)),
      signOut: async () => {},
      flavour: 'yingyongbao',
    });
    store.init();
    expect(store.version).toBe('');
    answer('2.3.4');
    await expect.poll(() => store.version).toBe('2.3.4');
  });
});
