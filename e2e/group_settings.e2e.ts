// A group's settings page against the stand-in: the mute that the chat list
// follows and a refusal puts back, what the creator who is no admin sees,
// leaving (refused, then agreed) and the whole member list with its search.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';
import { openSignedIn } from './startup_helpers';

/**
 * A locator looks its element up at each use, so this one can be made before the page is open and
 * still holds after it has been closed and opened again.
 */
const settings = (page: Page) => page.locator('[data-page="group-settings"]');
/**
 * Matches only while the chat's row carries the bell. count() answers at once, so an absent row
 * also counts 0.
 */
const bell = (page: Page, id: string) => page.locator(`[data-chat-row="${id}"] [data-muted-bell]`);
/**
 * Gives the attribute's text, so callers compare with 'true' as a string. It waits for the switch,
 * and throws if the page ever holds two.
 */
const switchState = (page: Page) => settings(page).getByRole('switch').getAttribute('aria-checked');

/** From the chat list, through the chat's menu, to its settings. */
async function openSettings(page: Page, chatId: string) {
  // The chat list must be showing. Each click waits for its own target, and the header marks the
  // settings page as ready for checks that don't wait.
  await page.locator(`[data-chat-row="${chatId}"]`).click();
  await page.locator(`[data-chat-screen="${chatId}"] [data-chat-menu]`).click();
  await settings(page).locator('[data-group-header]').waitFor();
}

/** Back from the settings page and the chat to the list. */
async function backToList(page: Page) {
  // Each step back is followed by a wait for its page to be gone, so the second one can't act
  // while the settings page is still closing.
  await page.goBack();
  await settings(page).waitFor({ state: 'detached' });
  await page.goBack();
  await page.locator('[data-chat-screen]').waitFor({ state: 'detached' });
}

describe('the group settings page, in a phone-sized Chromium', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // h stays undefined when the harness fails to start; the optional call keeps that failure from
  // being buried under a second one.
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  it('as an admin: a mute shows on the chat list at once, and a refused unmute puts both back', async () => {
    const { page } = await openSignedIn(h);
    expect(await bell(page, 'c1').count()).toBe(0);
    await openSettings(page, 'c1');
    expect(await settings(page).locator('[data-action-cell="移除成员"]').count()).toBe(1);
    // The wait begins before the click and is awaited after it; begun afterwards, it could miss a
    // quick answer.
    const put = page.waitForResponse(
      (r) => r.request().method() === 'PUT' && r.url().endsWith('/api/v1/chats/c1'),
    );
    await settings(page).getByRole('switch').click();
    // The comparison is with the whole body, so sending any other field along with the mute fails
    // too.
    expect((await put).request().postDataJSON()).toEqual({ muted: true });
    await backToList(page);
    await bell(page, 'c1').waitFor();

    await openSettings(page, 'c1');
    expect(await switchState(page)).toBe('true');
    h.override({ method: 'PUT', path: '/api/v1/chats/c1', status: 500, body: { message: 'boom' } });
    const refused = page.waitForResponse((r) => r.request().method() === 'PUT' && r.status() === 500);
    await settings(page).getByRole('switch').click();
    await refused;
    // The answer's arrival doesn't mean the page has redrawn, so the switch is polled rather than
    // read once.
    await expect.poll(() => switchState(page)).toBe('true');
    await backToList(page);
    await bell(page, 'c1').waitFor();
  });

  it('as the creator who is no admin: the description and edit icon, no "−", no publishing; share and ranking', async () => {
    const { page } = await openSignedIn(h);
    await hooks(page).open('ChatManagement', 'c15');
    const page_ = settings(page);
    await page_.locator('[data-group-header]').waitFor();
    // Once this text is up, the counts below are meaningful: count() doesn't wait, and a zero
    // would also pass on a page still loading.
    await page_.getByText('暂无群介绍').waitFor();
    expect(await page_.locator('[data-edit-icon]').count()).toBe(1);
    expect(await page_.locator('[data-action-cell="邀请成员"]').count()).toBe(1);
    expect(await page_.locator('[data-action-cell="移除成员"]').count()).toBe(0);
    expect(await page_.getByText('发布到群广场').count()).toBe(0);
    expect(await page_.getByText('群成员(4)').count()).toBe(1);

    await page_.locator('[data-row="share"]').click();
    await page.locator('[data-share-group="shown"]').getByText('周末徒步').waitFor();
    await page.goBack();
    await page.locator('[data-share-group]').waitFor({ state: 'detached' });
    // The dot has to be seen before the row is opened, or its absence at the end would prove
    // nothing.
    await page_.locator('[data-row="ranking"] [data-red-dot]').waitFor();
    await page_.locator('[data-row="ranking"]').click();
    await expect
      .poll(async () => (await hooks(page).stack()).at(-1))
      .toMatchObject({ name: '/WebViewScreen' });
    // Only the end of the address is pinned, which leaves the origin free.
    expect(String((await hooks(page).stack()).at(-1)?.arguments)).toMatch(/\/app\/rankings\/c15$/);
    expect(await page_.locator('[data-row="ranking"] [data-red-dot]').count()).toBe(0);
  });

  it('the leave sheet names the plans it unbinds, and a refused leave keeps it open', async () => {
    const { page } = await openSignedIn(h);
    await openSettings(page, 'c1');
    await settings(page).getByText('退出群聊').click();
    const sheet = page.locator('[data-leave-sheet]');
    await sheet.getByText('即将退出群"晨读打卡群"').waitFor();
    expect(await sheet.locator('[data-unbind-note]').innerText()).toContain('- 每天读书30分钟');
    // The stand-in refuses a creator's leave.
    const refused = page.waitForResponse((r) => r.request().method() === 'DELETE' && r.status() === 403);
    // Without exact, the text would also match longer ones that contain it, such as the sheet's
    // own title.
    await sheet.getByText('退出', { exact: true }).click();
    await refused;
    // isVisible() below doesn't wait, so the request's loading sign has to go first. This passes
    // at once if none is up.
    await page.locator('[data-loading]').waitFor({ state: 'detached' });
    expect(await sheet.isVisible()).toBe(true);
    expect((await stackNames(page)).slice(-2)).toEqual(['/ChatManagement', 'dialog']);
  });

  it('as a member: leaving keeps only the home page, and the list drops the group', async () => {
    const { page } = await openSignedIn(h);
    await openSettings(page, 'c3');
    await settings(page).getByText('退出群聊').click();
    const sheet = page.locator('[data-leave-sheet]');
    await sheet.getByText('即将退出群"跑步爱好者"').waitFor();
    // Asked only after the title is up, since a sheet not yet drawn would also count 0.
    expect(await sheet.locator('[data-unbind-note]').count()).toBe(0);
    await sheet.getByText('退出', { exact: true }).click();
    // The whole stack is compared, so a sheet, settings page or chat left under or over the home
    // page fails.
    await expect.poll(() => stackNames(page)).toEqual(['/HomePage']);
    // The client's list data is checked first, then the row drawn from it.
    await expect.poll(() => hooks(page).chatList.ids()).not.toContain('c3');
    await page.locator('[data-chat-row="c3"]').waitFor({ state: 'detached' });
  });

  it('"全部" lists every member, and the search filters them by nickname', async () => {
    const { page } = await openSignedIn(h);
    await openSettings(page, 'c1');
    await settings(page).locator('[data-row="members"]').click();
    const list = page.locator('[data-page="group-members"]');
    await list.locator('[data-member-tile]').first().waitFor();
    // The first tile may come before the rest, so the full number is polled for.
    await expect.poll(() => list.locator('[data-member-tile]').count()).toBe(10);
    const entered = (await hooks(page).analyticsEvents()).map((e) => [e.name, e.properties.page_name]);
    expect(entered).toContainEqual(['page_enter', 'group_members_page']);
    await list.getByText('搜索群成员').waitFor();
    await list.locator('[data-member-search]').fill('阿');
    // Compares names and order, so a tile too many or a swapped pair fails.
    await expect.poll(() => list.locator('[data-member-tile]').allInnerTexts()).toEqual(['阿明', '阿青']);
    await list.locator('[data-member-search]').fill('zz');
    await list.locator('[data-members-waiting]').waitFor();
    // Getting all ten back shows that the search only hid members and did not drop them from the
    // list.
    await list.getByRole('button', { name: '清除' }).click();
    await expect.poll(() => list.locator('[data-member-tile]').count()).toBe(10);
  });
});
