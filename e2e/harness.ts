// One stand-in (serving the built client) and one Chromium per test file, so
// files run side by side without sharing state.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { createStandIn } from '../devserver/server';
import type { LoggedRequest, Override, StandIn } from '../devserver/stand_in';

export interface AppHarness {
  standIn: StandIn;
  origin: string;
  browser: Browser;
  /**
   * A fresh phone-sized context (390×844, touch, zh-CN, Asia/Shanghai) on which
   * notifications are allowed, so the permission flow of the home page stays
   * out of the way; `notificationsAllowed: false` leaves the browser to ask.
   */
  newPage(options?: { notificationsAllowed?: boolean }): Promise<{ context: BrowserContext; page: Page }>;
  reset(): Promise<void>;
  override(o: Override): void;
  /**
   * Holds the answers the override matches back until the returned release
   * is called (the override otherwise as given): for what the client shows
   * while a request is on its way, without betting on a delay.
   */
  hold(o: Override): () => void;
  requests(): LoggedRequest[];
  close(): Promise<void>;
}

/** `staticDir`: a build of the client other than the run's own (see global_setup.ts). */
export async function startHarness(options: { staticDir?: string } = {}): Promise<AppHarness> {
  const standIn = await createStandIn({
    port: 0,
    testMode: true,
    staticDir: options.staticDir ?? inject('distDir'),
  });
  const browser = await chromium.launch({
    executablePath: inject('chromiumPath'),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const contexts: BrowserContext[] = [];
  // Held answers go at a reset and at the end, so a failed test leaves none hanging.
  const held: (() => void)[] = [];
  const releaseHeld = () => {
    for (const release of held.splice(0)) release();
  };
  return {
    standIn,
    origin: standIn.origin,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      });
      contexts.push(context);
      if (options.notificationsAllowed ?? true) await context.grantPermissions(['notifications']);
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('[page error]', e.message));
      return { context, page };
    },
    async reset() {
      standIn.reset();
      releaseHeld();
    },
    override(o) {
      standIn.overrides.unshift(o);
    },
    hold(o) {
      let release = () => {};
      const until = new Promise<void>((resolve) => {
        release = resolve;
      });
      standIn.overrides.unshift({ ...o, until });
      held.push(release);
      return release;
    },
    requests() {
      return standIn.requests;
    },
    async close() {
      releaseHeld();
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await standIn.close();
    },
  };
}
