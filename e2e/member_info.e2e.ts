// A fellow member's page against the stand-in: opened from the me tab's
// quick action, followed, blocked from "聊天设置" (the page then shows the
// blacklist notice) and unblocked again ("私聊" is back).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { stackNames } from './hooks';
import { openSignedIn, showHomeTab } from './startup_helpers';

const WAIT = { timeout: 15_000 };
/**
 * Matches only once the page says it is ready, so waiting for it also waits for the member's data.
 * Locators look again at each use, so the one kept in the test still works after other pages were
 * opened above it.
 */
const memberPage = (page: Page) => page.locator('[data-member-info="1005"][data-member-info-state="ready"]');
const settings = (page: Page) => page.locator('[data-private-chat-settings="1005"]');

/**
 * Goes back from the chat settings and returns when the page called name is on top and the
 * settings are gone from the document. The second wait matters because the test opens the settings
 * twice: a leftover of the first visit would match the same selectors.
 */
async function backTo(page: Page, name: string): Promise<void> {
  await page.goBack();
  await expect.poll(() => stackNames(page).then((s) => s.at(-1)), WAIT).toBe(name);
  // The page that closed is drawn until its exit has played.
  await expect.poll(() => settings(page).count(), WAIT).toBe(0);
}

describe("a member's page", () => {
  let h: AppHarness;
  let page: Page;

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it('follows, blocks and unblocks a member opened from a quick action', async () => {
    await h.reset();
    ({ page } = await openSignedIn(h, { land: 'homeOnly' }));
    await showHomeTab(page, '我的');
    await page.locator('[data-me-action="圈友小雨"]').click();
    const member = memberPage(page);
    await member.waitFor(WAIT);
    expect(await member.locator('[data-member-nickname]').innerText()).toBe('小雨');
    expect(await member.locator('[data-member-bio]').innerText()).toBe('读书使人快乐');
    // The numbers are left open and polled for, but the five spaces between the two counters are
    // exact.
    await expect
      .poll(() => member.locator('[data-member-counters]').innerText(), WAIT)
      .toMatch(/^关注: \d+ {5}粉丝数: \d+$/);
    await member.locator('[data-member-chat]').waitFor(WAIT);

    // The label is the state: the button first offers to follow back, then says that both follow
    // each other.
    await member.locator('[data-follow-button="回关"]').click();
    await member.locator('[data-follow-button="互相关注"]').waitFor(WAIT);

    await member.locator('[data-member-more]').click();
    await settings(page).locator('[data-block-switch="off"]').waitFor(WAIT);
    expect(await settings(page).innerText()).toContain('拉黑名单在我的页面-设置');
    // A function, so each call reads the log as it stands. The prefix takes in both the POST to
    // the list and the DELETE that has the member's id in its path.
    const sent = () => h.requests().filter((r) => r.url.startsWith('/api/v1/blocked_users'));
    await settings(page).locator('[data-block-switch] [role="switch"]').click();
    await settings(page).locator('[data-block-switch="on"]').waitFor(WAIT);
    // Checked while the switch already shows "on", so turning it once sent one request and no
    // more.
    expect(sent().map((r) => r.method)).toEqual(['POST']);
    await backTo(page, '/MemberInfoScreen');
    // The member's page was open beneath all along. It has to show the notice without being opened
    // again.
    await member.locator('[data-member-blocked]').waitFor(WAIT);
    expect(await member.locator('[data-member-blocked]').innerText()).toBe(
      '已添加至黑名单，你将不再接收到对方的消息',
    );
    expect(await member.locator('[data-member-chat]').count()).toBe(0);

    await member.locator('[data-member-more]').click();
    // The settings were closed in between, so the switch has to come up already on before it is
    // turned back.
    await settings(page).locator('[data-block-switch="on"]').waitFor(WAIT);
    await settings(page).locator('[data-block-switch] [role="switch"]').click();
    await settings(page).locator('[data-block-switch="off"]').waitFor(WAIT);
    // The log still holds the first request, so the list is the whole story: one block, then one
    // unblock with the id in the path.
    expect(sent().map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /api/v1/blocked_users',
      'DELETE /api/v1/blocked_users/1005',
    ]);
    await backTo(page, '/MemberInfoScreen');
    await member.locator('[data-member-chat]').waitFor(WAIT);
    expect(await member.locator('[data-member-blocked]').count()).toBe(0);
  });
});
