// The real-time connection when the service or the network lets it down: a
// channel the service refuses ends in the banner rather than a loop, and a
// phone back online after the client gave up reconnects by itself.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { openSignedIn } from './startup_helpers';
import { control } from './test_controls';

const BANNER = '当前网络不可用，请点击重新连接';

describe('connection faults in a phone-sized Chromium', () => {
  let h: AppHarness;
  /** Connections the stand-in welcomed since the last reset. */
  const opened = async (): Promise<number> =>
    (await fetch(h.origin + '/__test/cable/state').then((r) => r.json())).opened;

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  it.each(['UserChannel', 'ChatChannel'] as const)(
    'a refused %s: four attempts, then the banner, and one crash report',
    async (channel) => {
      await control(h, '/__test/cable/reject', { user_id: '1001', channel });
      const crashes: string[] = [];
      const { page } = await openSignedIn(h, {
        prepare: async (context) =>
          context.on('console', (m) => {
            if (m.text().startsWith('[crash]')) crashes.push(m.text());
          }),
      });
      await page.getByText(BANNER).waitFor({ timeout: 15_000 });
      // The title follows the state half a second late.
      await expect.poll(() => page.locator('[data-home-title]').innerText()).toBe('Kelvra（已断开）');
      expect(await opened()).toBe(4);
      // Left alone, it stays down: no attempt more, no report more.
      await page.waitForTimeout(4000);
      expect(await opened()).toBe(4);
      expect(await page.getByText(BANNER).count()).toBe(1);
      expect(crashes.filter((c) => c.includes('subscription rejected'))).toEqual([
        expect.stringContaining(`subscription rejected: ${channel}`),
      ]);
    },
  );

  it('back online after the client gave up: reconnects without a tap', async () => {
    const { context, page } = await openSignedIn(h, { land: 'connected' });
    await context.setOffline(true);
    await page.getByText(BANNER).waitFor({ timeout: 20_000 });
    const before = await opened();
    // Offline for a while after giving up: it waits, it does not try.
    await page.waitForTimeout(2000);
    expect(await opened()).toBe(before);
    await context.setOffline(false);
    await page.getByText(BANNER).waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => page.locator('[data-home-title]').innerText()).toBe('Kelvra');
    expect(await opened()).toBe(before + 1);
  });
});
