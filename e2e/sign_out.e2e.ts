// Signing out against the stand-in: nothing of the signed-out user stays on
// the browser (no stored entry of theirs, no token text anywhere the client
// keeps data), offline as well, and the next account's list shows nothing of
// theirs while its own first page is still on its way.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { stackNames } from './hooks';
import { openSignedIn, signInThroughStandIn } from './startup_helpers';

const WAIT = { timeout: 15_000 };
const row = (page: Page, id: string) => page.locator(`[data-chat-row="${id}"]`);

/** Entries of the signed-out user's: by the names they are stored under. */
const USER_ENTRIES = [
  'user_jwt_token',
  'kelvraAuthToken',
  'user_json',
  'page_chats_screen_initial_data',
  'page_chats_screen_avatars',
  'last_learning_id',
  'daily_widget_data',
  'weekData',
];

/** Every text the page keeps: localStorage's keys and values, IndexedDB's records, the private files. */
function everythingStored(page: Page): Promise<{ keys: string[]; texts: string[] }> {
  return page.evaluate(async () => {
    const keys = Object.keys(localStorage);
    const texts = keys.map((k) => k + '=' + localStorage.getItem(k));
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name as string);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        texts.push(...all.map((v) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? ''))));
      }
      db.close();
    }
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else {
          try {
            texts.push(await (await (entry as FileSystemFileHandle).getFile()).text());
          } catch {
            // Held by the database worker; the database holds no token.
          }
        }
      }
    };
    await walk(await navigator.storage.getDirectory());
    return { keys, texts };
  });
}

async function signOut(page: Page) {
  await page.evaluate(() => {
    void window.__kelvra!.signOut();
  });
  await expect.poll(() => stackNames(page), WAIT).toEqual(['/LoginPage']);
  await page.waitForSelector('[data-login-page] [data-agreement-row]', WAIT);
}

describe('sign-out in a phone-sized Chromium', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  /** The second account, its first profile done, so that it starts on the home page. */
  function secondAccount() {
    const other = h.standIn.store.data.users.list.find((u) => u.phone === '13800000002')!;
    Object.assign(other, { nickname: '第二个', profile_completed: true });
    return other;
  }

  it('leaves nothing of the user, and the next account sees nothing of theirs', async () => {
    const { page } = await openSignedIn(h);
    await row(page, 'c2').click();
    await page.waitForSelector('[data-chat-screen="c2"] [data-message-id]', WAIT);
    await page.locator('[data-chat-screen] [data-chat-input]').click();
    await page.keyboard.type('明天六点见');
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('-chat_draft'))))
      .toBe(true);
    await page.goBack();
    await row(page, 'c2').waitFor(WAIT);
    const firstRows = await page
      .locator('[data-chat-row]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-chat-row')));
    expect(firstRows.length).toBeGreaterThan(0);

    for (const offline of [false, true]) {
      const tokens = Object.entries(h.standIn.store.data.users.tokens)
        .filter(([, id]) => id === '1001')
        .map(([t]) => t);
      // No answer from the service; the client's own code is at hand, as on the phone.
      if (offline) await page.route('**/api/**', (r) => r.abort('internetdisconnected'));
      await signOut(page);
      const { keys, texts } = await everythingStored(page);
      expect(
        keys.filter((k) => k.startsWith('pref:user-') || USER_ENTRIES.some((e) => k.includes(e))),
      ).toEqual([]);
      for (const t of tokens) expect(texts.filter((text) => text.includes(t))).toEqual([]);
      if (offline) await page.unroute('**/api/**');

      // The next account, whose first page is held back (or cannot come at all).
      await signInThroughStandIn(page, h, '13800000002');
      secondAccount();
      await signInThroughStandIn(page, h, '13800000002');
      const release = h.hold({ method: 'GET', path: '/api/v1/chats' });
      await page.reload();
      await page.waitForSelector('[data-route="/HomePage"] [data-home]', WAIT);
      await expect.poll(() => h.requests().some((r) => r.url.startsWith('/api/v1/chats'))).toBe(true);
      const shown = await page
        .locator('[data-chat-row]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-chat-row')));
      expect(shown.filter((id) => firstRows.includes(id))).toEqual([]);
      release();

      if (!offline) {
        // The first account again, for the offline round.
        await signOut(page);
        await signInThroughStandIn(page, h);
        await page.reload();
        await row(page, 'c2').waitFor(WAIT);
      }
    }
  });
});
