import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';

describe('app frame in a phone-sized Chromium', () => {
  let h: AppHarness;
  let page: Page;

  beforeAll(async () => {
    h = await startHarness();
    let context: import('playwright-core').BrowserContext;
    ({ context, page } = await h.newPage());
    // A device that accepted the privacy agreement before: the splash goes on to sign-in.
    await context.addInitScript(() =>
      localStorage.setItem('pref:read_and_agreed_to_privacy_policy', JSON.stringify({ t: 'b', v: true })),
    );
    // Loaded only after the init script is added, since such a script runs only in documents
    // opened later.
    await page.goto(h.origin + '/');
  });
  afterAll(async () => h?.close());

  it('starts on the splash route, which gives way to sign-in', async () => {
    await page.waitForSelector('[data-route="/SplashScreen"]');
    await page.waitForSelector('[data-route="/LoginPage"]');
    expect(await stackNames(page)).toEqual(['/LoginPage']);
  });

  it('pushes routes with arguments, completes with the popped result, and refuses a wrong argument', async () => {
    await page.evaluate(() => {
      // The promise is parked on the window and not returned. Returning it would make evaluate
      // wait for a result that comes only when the route is popped.
      window.__pageResult = window.__kelvra!.openForResult('DakaDetailPage', '42');
    });
    await page.waitForSelector('[data-route="/DakaDetailPage"]');
    // Both outcomes become a string, so a refusal arrives as its message instead of failing the
    // evaluate call.
    const refused = await page.evaluate(() =>
      window.__kelvra!.openForResult('ChatManagement', { id: 42 }).then(
        () => 'pushed',
        (e: Error) => e.message,
      ),
    );
    expect(refused).toContain('expects text');
    await hooks(page).open('phoneLoginSmsPage', {
      phoneNum: '13800000001',
      reactivate_account: false,
    });
    await page.waitForSelector('[data-route="/phoneLoginSmsPage"]');
    // The refused route is absent: a wrong argument leaves the stack as it was.
    expect(await stackNames(page)).toEqual(['/LoginPage', '/DakaDetailPage', '/phoneLoginSmsPage']);
    await hooks(page).pop();
    expect(await stackNames(page)).toEqual(['/LoginPage', '/DakaDetailPage']);
    await hooks(page).open('WebViewScreen', 'https://example.com/');
    await hooks(page).pop('done');
    // A popped result reaches the pusher; the first pushed route is still waiting.
    const stillWaiting = await page.evaluate(() =>
      Promise.race([window.__pageResult, new Promise((r) => setTimeout(() => r('waiting'), 50))]),
    );
    // Had 'done' gone to the wrong pusher, the race would have given that instead of the 50 ms
    // timer's word.
    expect(stillWaiting).toBe('waiting');
  });

  it('pops with the browser back button, but never the last route', async () => {
    // A user's tap before the push, as in real use: Chromium skips history
    // entries made without one when the back button is pressed.
    await page.click('[data-route="/DakaDetailPage"] button');
    // The button's click closed the detail page left by the previous test.
    await expect.poll(() => stackNames(page)).toEqual(['/LoginPage']);
    await page.mouse.click(10, 10);
    await hooks(page).open('DakaDetailPage', '7');
    await page.waitForSelector('[data-route="/DakaDetailPage"]');
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual(['/LoginPage']);
    // With one route left, a pop changes nothing.
    await hooks(page).pop();
    expect(await stackNames(page)).toEqual(['/LoginPage']);
  });

  it('sends the common headers', async () => {
    // Emptied in place, so that requests from the earlier tests cannot be matched below.
    h.standIn.requests.length = 0;
    await page.goto(h.origin + '/');
    await page.waitForSelector('[data-route="/SplashScreen"]');
    await hooks(page).get('/config');
    const req = h.requests().find((r) => r.url === '/api/v1/config');
    expect(req).toBeDefined();
    // The browser decides the order on the wire; Api's own order is a unit test.
    const names = req!.headers.map(([k]) => k.toLowerCase());
    const common = [
      'content-type',
      'authorization',
      'x-kelvra-version',
      'x-kelvra-os',
      'x-kelvra-device-model',
      'x-kelvra-market-channel',
    ];
    // Filtering the expected names gives the full list back only if every one was sent, whatever
    // their order; a failure shows which are absent.
    expect(common.filter((n) => names.includes(n))).toEqual(common);
    const get = (n: string) => req!.headers.find(([k]) => k.toLowerCase() === n)?.[1];
    // Nobody has signed in, yet the header is sent, with the word null where the token would go.
    expect(get('authorization')).toBe('Bearer null');
    expect(get('x-kelvra-os')).toBe('android');
    expect(get('x-kelvra-market-channel')).toBe('yingyongbao');
  });
});
