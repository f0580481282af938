// A brand-new account's first screens: the first-sign-in profile editor that
// survives a reload, the start-up dialogs one at a time, the chat list with
// its way to the square, and avatars that are missing or fail to load.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SeedChats } from '../devserver/seed/chats';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';
import { openSignedIn, screenshots } from './startup_helpers';

const shot = screenshots('KELVRA_SHOTS', 400);

/** The navigator's dialog entries (dialogs, sheets), by name. */
const dialogs = async (page: Page) =>
  (await hooks(page).stack()).filter((e) => e.kind === 'dialog').map((e) => e.name);

const storedUser = (page: Page) =>
  page.evaluate(
    () => JSON.parse(JSON.parse(localStorage.getItem('pref:user_json')!).v) as Record<string, unknown>,
  );

describe('a brand-new account in a phone-sized Chromium', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  /** A fresh device that agreed to the privacy policy once, signed in with a number that had no account. */
  async function newAccount(
    options: { notificationsAllowed?: boolean; prefs?: Record<string, string | boolean> } = {},
  ) {
    return openSignedIn(h, {
      phone: h.standIn.store.data.users.newPhone,
      prefs: { read_and_agreed_to_privacy_policy: true, ...options.prefs },
      notificationsAllowed: options.notificationsAllowed,
      land: 'signInPage',
    });
  }

  /** The first-sign-in profile saved (as the editor saves it), without a picture. */
  async function completeProfile(page: Page, nickname: string) {
    const id = String((await storedUser(page)).id);
    const account = h.standIn.store.data.users.list.find((u) => u.id === id)!;
    Object.assign(account, { nickname, profile_completed: true });
    await page.evaluate((nickname) => {
      const user = JSON.parse(JSON.parse(localStorage.getItem('pref:user_json')!).v);
      user.nickname = nickname;
      localStorage.setItem('pref:user_json', JSON.stringify({ t: 's', v: JSON.stringify(user) }));
    }, nickname);
  }

  it('comes back to the first-sign-in profile editor after a reload until the profile is saved', async () => {
    const { page } = await newAccount();
    // The service knows no nickname yet.
    expect((await storedUser(page)).nickname ?? '').toBe('');
    for (let i = 0; i < 2; i++) {
      await page.reload();
      await page.waitForSelector('[data-edit-user-page]');
      expect(await stackNames(page)).toEqual(['/EditUserPage']);
    }
    const args = (await hooks(page).stack())[0].arguments;
    expect(args).toEqual({ isFromLogin: true });
    // Saved once, the next start goes home.
    await completeProfile(page, '新朋友');
    await page.reload();
    await page.waitForSelector('[data-route="/HomePage"] [data-home]');
  });

  it('first arrival: one start-up dialog at a time, then the guide bubble, and the square link', async () => {
    const { page } = await newAccount({ notificationsAllowed: false });
    await completeProfile(page, '新朋友');
    await page.reload();
    await page.waitForSelector('[data-route="/HomePage"] [data-home]');

    // The start-up image dialog first, alone: no activity, no permission request, no bubble.
    const image = page.locator('[data-startup-dialog]');
    await image.waitFor();
    await page.waitForTimeout(800);
    await shot(page, 'first_arrival_1_image');
    expect(await dialogs(page)).toHaveLength(1);
    expect(
      await page.locator('[data-activity-dialog], [data-notification-dialog], [data-snackbar]').count(),
    ).toBe(0);
    expect(await page.locator('[data-feeds-guide]').count()).toBe(0);
    await image.getByRole('button', { name: '关闭' }).click();

    // Then the chat list's start-up activity, over one barrier.
    const activity = page.locator('[data-activity-dialog]');
    await activity.waitFor();
    await shot(page, 'first_arrival_2_activity');
    expect(await dialogs(page)).toHaveLength(1);
    expect(await page.locator('[data-notification-dialog], [data-feeds-guide]').count()).toBe(0);
    await activity.getByRole('button', { name: '关闭' }).click();

    // Then the notification permission: the browser refuses, so the dialog in its first form.
    const refusal = page.locator('[data-notification-dialog="refusal"]');
    await refusal.waitFor();
    await shot(page, 'first_arrival_3_notifications');
    expect(await dialogs(page)).toHaveLength(1);
    expect(await page.locator('[data-feeds-guide]').count()).toBe(0);
    await page.getByRole('button', { name: '前往开启' }).click();
    await refusal.waitFor({ state: 'detached' });

    // No dialog left: the guide bubble, and the list with its way to the square.
    await page.locator('[data-feeds-guide]').waitFor();
    expect(await dialogs(page)).toEqual([]);
    const welcome = page.locator('[data-chat-row^="welcome-"]');
    await welcome.waitFor();
    expect(await welcome.innerText()).toContain('打卡小助手');
    const link = page.locator('[data-square-link]');
    await link.waitFor();
    expect(await link.innerText()).toContain('没有想要的打卡群? 去群聊广场加入吧');
    await shot(page, 'first_arrival_4_chat_list');
    await link.click();
    await page.locator('[data-feeds-guide]').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[data-square-link]').count()).toBe(0);
  });

  it("shows the kit's default avatar for a chat without a picture and for one whose picture fails", async () => {
    const chats = h.standIn.store.data.chats as SeedChats;
    const person = (id: string) => chats.users.find((u) => u.id === id)!;
    // c10 is a one-to-one chat with 1005, c6 with 1002.
    person('1005').avatar = '';
    person('1002').avatar = '/cos/app/seed/no_such_avatar.svg';
    const { page } = await openSignedIn(h, { land: 'reload' });
    for (const id of ['c10', 'c6']) {
      await page.locator(`[data-chat-row="${id}"] [data-avatar][data-avatar-fallback]`).waitFor();
      // No broken picture anywhere in the row.
      const broken = await page
        .locator(`[data-chat-row="${id}"] img`)
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).filter(
            (i) => i.complete && i.naturalWidth === 0 && i.offsetParent !== null,
          ),
        );
      expect(broken).toHaveLength(0);
      expect(await page.locator(`[data-chat-row="${id}"] [data-placeholder="error"]`).count()).toBe(0);
    }
    await shot(page, 'missing_avatars');
  });
});
