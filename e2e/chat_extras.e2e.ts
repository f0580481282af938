// Around the chat against the stand-in: a private chat's settings and mute,
// with the chat list following, and red pockets opened from a chat.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';
import { openSignedIn } from './startup_helpers';

/**
 * A count of 0 also comes back when the row itself is not in the page, so the refused-mute test
 * waits for the row before it counts.
 */
const bell = (page: Page, id: string) => page.locator(`[data-chat-row="${id}"] [data-muted-bell]`);

describe('around the chat, in a phone-sized Chromium', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // `h` is still undefined if startHarness threw; the optional call then keeps a second error from
  // covering the first.
  afterAll(async () => h?.close());
  // The tests share one harness and change what it holds (c6 muted, a refusal set for c6, rp1
  // opened), so a test must not lean on what an earlier one left.
  beforeEach(async () => h.reset());

  it('mutes a private chat from its settings, and the chat list shows the bell at once', async () => {
    const { page } = await openSignedIn(h);
    expect(await bell(page, 'c6').count()).toBe(0);
    // The private chat's menu opens its settings.
    await page.locator('[data-chat-row="c6"]').click();
    await page.locator('[data-chat-screen="c6"] [data-chat-menu]').click();
    const screen = page.locator('[data-page="private-chat-info"]');
    await screen.getByText('消息免打扰').waitFor();
    // Listening starts before the tap and is awaited after it: started later it could miss the
    // request, awaited here it would block the tap.
    const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/v1/chats/c6'));
    await screen.getByRole('switch').click();
    expect((await put).postDataJSON()).toEqual({ muted: true });
    await screen.locator('button[aria-label="返回"]').click();
    await screen.waitFor({ state: 'detached' });
    await page.goBack();
    await page.locator('[data-chat-screen]').waitFor({ state: 'detached' });
    expect(await stackNames(page)).toEqual(['/HomePage']);
    // Nothing was reloaded since the switch was tapped, so the list has to take up the change in
    // the running page.
    await bell(page, 'c6').waitFor();
  });

  it('the mute guide dots the group menu and the mute row until the mute row is tapped', async () => {
    const { page } = await openSignedIn(h);
    const dotOn = (scope: string) => page.locator(`${scope} .adm-badge-dot`);
    // The badge draws its dot beside the content it wraps, not inside it, so the dot is looked for
    // under the menu button's direct parent.
    const menuDot = (chat: string) => dotOn(`[data-chat-screen="${chat}"] :has(> [data-chat-menu])`);
    await page.locator('[data-chat-row="c1"]').click();
    await menuDot('c1').waitFor();
    await page.goBack();
    await page.locator('[data-chat-row="c6"]').click();
    // A private chat's menu carries no dot; its settings' mute row does.
    await page.locator('[data-chat-screen="c6"] [data-chat-menu]').waitFor();
    expect(await menuDot('c6').count()).toBe(0);
    await page.locator('[data-chat-screen="c6"] [data-chat-menu]').click();
    const info = page.locator('[data-page="private-chat-info"]');
    await dotOn('[data-page="private-chat-info"]').waitFor();
    // Lands near the row's top left corner; without a position the click would go to the row's
    // centre.
    await info.locator('[data-mute-row]').click({ position: { x: 20, y: 10 } });
    await dotOn('[data-page="private-chat-info"]').waitFor({ state: 'detached' });
    await info.locator('button[aria-label="返回"]').click();
    await info.waitFor({ state: 'detached' });
    await page.goBack();
    await page.locator('[data-chat-row="c1"]').click();
    await page.locator('[data-chat-screen="c1"] [data-chat-menu]').waitFor();
    // The tap was made in c6's settings, yet the dot is gone from the group c1 too: both places
    // follow one guide. The menu is awaited first, since a screen not drawn yet would also count
    // 0.
    expect(await menuDot('c1').count()).toBe(0);
  });

  it('a refused mute puts the switch and the chat list back', async () => {
    const { page } = await openSignedIn(h);
    h.override({ method: 'PUT', path: '/api/v1/chats/c6', status: 500, body: { message: 'boom' } });
    // Opened straight over the home page with no chat between, so a single back is enough to
    // return to the list.
    await hooks(page).open('PriviteChatInfoScreen', 'c6');
    const toggle = page.locator('[data-page="private-chat-info"]').getByRole('switch');
    await toggle.waitFor();
    const refused = page.waitForResponse((r) => r.request().method() === 'PUT' && r.status() === 500);
    await toggle.click();
    await refused;
    // The switch starts out at "false" as well, so this wait means something only after the 500
    // has arrived. From there it gives the page time to handle the answer.
    await page.waitForFunction(
      () => document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'false',
    );
    await page.goBack();
    await page.locator('[data-chat-row="c6"]').waitFor();
    expect(await bell(page, 'c6').count()).toBe(0);
  });

  it('opens an openable red pocket from a chat: the mirrored "開" turns, then the page opens', async () => {
    const { page } = await openSignedIn(h);
    await page.locator('[data-chat-row="c1"]').click();
    const card = page.locator('[data-chat-screen="c1"] [data-red-pocket="rp1"]');
    await card.click();
    const dialog = page.locator('[data-red-pocket-dialog]');
    await dialog.waitFor();
    expect(await dialog.locator('[data-open-button]').getAttribute('data-open-button')).toBe('back');
    const opened = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().endsWith('/api/v1/red_pockets/rp1'),
    );
    // Taken before the tap, so the time measured includes the click itself. There is a lower bound
    // alone: the request has to wait for the turn, and a slow machine cannot fail the check.
    const tapped = Date.now();
    await dialog.getByText('開').click();
    await opened;
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(900);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('iframe')].some((f) => f.src.includes('/app/red-pockets/rp1')),
    );
    await dialog.waitFor({ state: 'detached' });
    // No "dialog" is left between the chat and the page, so a back from the pocket's page leads to
    // the chat.
    expect(await stackNames(page)).toEqual(['/HomePage', '/ChatScreen', '/WebViewScreen']);
    const pocket = (
      h.standIn.store.data.chats as { redPockets: { id: string; shares: { user_id: string }[] }[] }
    ).redPockets.find((r) => r.id === 'rp1');
    expect(pocket?.shares.map((s) => s.user_id)).toContain('1001');
  });

  it('a sold-out red pocket opens its page at once', async () => {
    const { page } = await openSignedIn(h);
    await page.locator('[data-chat-row="c4"]').click();
    await page.locator('[data-chat-screen="c4"] [data-red-pocket="rp4"]').click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('iframe')].some((f) => f.src.includes('/app/red-pockets/rp4')),
    );
    // Counted once the page is there; earlier, a 0 could just mean that nothing had opened yet.
    expect(await page.locator('[data-red-pocket-dialog]').count()).toBe(0);
  });
});
