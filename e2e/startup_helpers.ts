// Start-up helpers for browser tests: get past the privacy agreement, sign in
// as a seeded user, and keep the one-time start-up dialogs out of the way.
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppHarness } from './harness';
import { hooks, stackNames, waitForHooks } from './hooks';

/** A preference value as the client's store keeps it in localStorage. */
export function prefEntry(key: string, value: string | boolean): [string, string] {
  return [
    'pref:' + key,
    JSON.stringify(typeof value === 'boolean' ? { t: 'b', v: value } : { t: 's', v: value }),
  ];
}

/** Preference values set before the client starts, on every page of the context. */
export async function presetPreferences(context: BrowserContext, values: Record<string, string | boolean>) {
  const entries = Object.entries(values).map(([k, v]) => prefEntry(k, v));
  await context.addInitScript((list) => {
    if (sessionStorage.getItem('__kelvra_preset')) return;
    sessionStorage.setItem('__kelvra_preset', '1');
    for (const [k, v] of list) localStorage.setItem(k, v);
  }, entries);
}

/** The privacy agreement accepted and the start-up dialogs seen, as on a device used before. */
export const settledDevice = {
  read_and_agreed_to_privacy_policy: true,
  hasOpenAnnualReportDialog: true,
  hasOpenInviteFriendsDialog: true,
  // The chat list's start-up activity.
  first_blood_activity_showed: true,
  // The group square's guide bubble (a JSON yes/no), shown on an earlier start.
  chats_feed_guid_tip: 'false',
};

/**
 * Signs in with the stand-in's "/login" from inside the page and keeps the
 * session as the client does (token in the secure store, user in the
 * preference store); the next load starts signed in.
 */
export async function signInThroughStandIn(page: Page, h: AppHarness, phone?: string): Promise<void> {
  const seed = h.standIn.store.data;
  await waitForHooks(page);
  const res = await hooks(page).post('/login', {
    phone: phone ?? seed.users.existingPhone,
    code: seed.smsCode,
  });
  const body = JSON.parse(res.body) as { jwt_token: string; user: unknown };
  await hooks(page).saveToken(body.jwt_token);
  await page.evaluate(
    (user) => localStorage.setItem('pref:user_json', JSON.stringify({ t: 's', v: JSON.stringify(user) })),
    body.user,
  );
}

/**
 * A saved session of the seeded user, read at the next start: the token in
 * the secure store and the user beside it (a token alone is a signed-out
 * start, which removes it).
 */
export async function saveSeededSession(page: Page, token = 'dev-token-1001'): Promise<void> {
  await waitForHooks(page);
  await hooks(page).saveToken(token);
  await page.evaluate(() => {
    const user = { id: '1001', nickname: '晨跑小林', avatar: '' };
    localStorage.setItem('pref:user_json', JSON.stringify({ t: 's', v: JSON.stringify(user) }));
  });
}

/**
 * Where `openSignedIn` leaves the signed-in page:
 * - `signInPage`: still on the sign-in page, the session saved for the next load;
 * - `reload`: reloaded, nothing waited for;
 * - `home`: reloaded, the home page drawn;
 * - `homeOnly`: reloaded, the home page alone on the navigator's stack;
 * - `chats`: reloaded, rows in the chat list;
 * - `connected`: as `chats`, and the real-time connection up (the title drops its state);
 * - `{ dev }`: the development page of that name opened.
 */
export type Landing = 'signInPage' | 'reload' | 'home' | 'homeOnly' | 'chats' | 'connected' | { dev: string };

export interface SignInOptions {
  /** The number signed in with; the seeded existing user's by default. */
  phone?: string;
  /** Preferences set before the first load; a device used before (`settledDevice`) by default. */
  prefs?: Record<string, string | boolean>;
  /** As `AppHarness.newPage`. */
  notificationsAllowed?: boolean;
  /** More set-up of the context before the first load (init scripts, recorders). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** Where to land; `chats` by default. */
  land?: Landing;
}

/**
 * A fresh page of a device that starts on the sign-in page, signed in
 * through the stand-in there and taken to `land`. The sign-in waits for the
 * sign-in page, so that the signed-out start is done with the secure store
 * before the session is written into it.
 */
export async function openSignedIn(
  h: AppHarness,
  options: SignInOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await h.newPage({ notificationsAllowed: options.notificationsAllowed });
  await presetPreferences(context, options.prefs ?? settledDevice);
  await options.prepare?.(context);
  await page.goto(h.origin + '/');
  await page.waitForSelector('[data-route="/LoginPage"]');
  await signInThroughStandIn(page, h, options.phone);
  const land = options.land ?? 'chats';
  if (land === 'signInPage') return { context, page };
  if (typeof land === 'object') {
    await page.goto(`${h.origin}/?dev=${encodeURIComponent(land.dev)}`);
    return { context, page };
  }
  await page.reload();
  switch (land) {
    case 'home':
      await page.waitForSelector('[data-route="/HomePage"] [data-home]');
      break;
    case 'homeOnly':
      await expect.poll(() => stackNames(page).catch(() => []), { timeout: 15_000 }).toEqual(['/HomePage']);
      break;
    case 'chats':
    case 'connected':
      await page.waitForSelector('[data-chat-row]');
      if (land === 'connected') {
        await page.waitForFunction(
          () => document.querySelector('[data-home-title]')?.textContent === 'Kelvra',
        );
      }
      break;
  }
  return { context, page };
}

/**
 * Screenshots for looking at, written to the folder the environment variable
 * `dirVar` names (none when it is unset), after `settleMs` for transitions.
 */
export function screenshots(dirVar: string, settleMs = 0): (page: Page, name: string) => Promise<void> {
  const dir = process.env[dirVar];
  return async (page, name) => {
    if (!dir) return;
    mkdirSync(dir, { recursive: true });
    if (settleMs > 0) await page.waitForTimeout(settleMs);
    await page.screenshot({ path: `${dir}/${name}.png` });
  };
}

/** Taps a home tab until it is the one shown; the home page may still be coming in. */
export async function showHomeTab(page: Page, name: string, timeout = 15_000): Promise<void> {
  const nav = page.locator(`[data-nav="${name}"]`);
  await expect
    .poll(
      async () => {
        await nav.click();
        return nav.getAttribute('aria-current');
      },
      { timeout },
    )
    .toBe('page');
}
