// A group's profile, notice and name against the stand-in: what an admin
// edits and saves (and what a refused save keeps), what a plain member reads,
// and the rename page opened from its development page.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { stackNames } from './hooks';
import { openSignedIn } from './startup_helpers';
import { expectToast, recordToasts, toastsShown } from './toasts';

/**
 * These helpers only describe where to look. The search happens at each use, so they can be called
 * before the page they name is open.
 */
const settings = (page: Page) => page.locator('[data-page="group-settings"]');
const profile = (page: Page) => page.locator('[data-page="group-profile"]');
const title = (page: Page) => profile(page).locator('[data-app-bar] h1');
/**
 * Adds the body of each profile save to the caller's array as it is sent. It must be called before
 * the save, and the array keeps filling while the page lives.
 */
const basicInfoPuts = (page: Page, sent: unknown[]) =>
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith('/basic_info')) sent.push(r.postDataJSON());
  });

/** From the chat list, through the chat's menu and its settings, to the group's profile. */
async function openProfile(page: Page, chatId: string) {
  await page.locator(`[data-chat-row="${chatId}"]`).click();
  await page.locator(`[data-chat-screen="${chatId}"] [data-chat-menu]`).click();
  await settings(page).locator('[data-group-header]').click();
  // The heading's text differs between admin and member, so only its presence is awaited here.
  await title(page).waitFor();
}

// Each test starts from reset data and signs in for itself, so none relies on what another saved.
describe('the group profile, notice and rename pages, in a phone-sized Chromium', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  it('as an admin: a blank name is refused, typed tags become chips, and the save reaches the chat list', async () => {
    const { page } = await openSignedIn(h, { prepare: recordToasts });
    const sent: unknown[] = [];
    basicInfoPuts(page, sent);
    await openProfile(page, 'c1');
    expect(await title(page).innerText()).toBe('编辑群资料');
    // Exact, because a label is otherwise matched by any part of its text.
    const name = profile(page).getByLabel('群名称', { exact: true });
    expect(await name.inputValue()).toBe('晨读打卡群');

    await name.fill('   ');
    await profile(page).getByRole('button', { name: '确定' }).click();
    await expectToast(page, '群名称不能为空');
    // The message has already been shown by now, so an empty list means the blank name was stopped
    // before any request.
    expect(sent).toEqual([]);

    const tags = profile(page).getByLabel('群标签', { exact: true });
    // The full-width comma separates tags: one Enter turns this text into two chips, placed after
    // the two the group already had.
    await tags.fill('跑步，健身');
    await tags.press('Enter');
    await expect
      .poll(() =>
        profile(page)
          .locator('[data-tag-chip]')
          .evaluateAll((es) => es.map((e) => e.getAttribute('data-tag-chip'))),
      )
      .toEqual(['读书', '早起', '跑步', '健身']);
    expect(await tags.inputValue()).toBe('');

    await name.fill('晨读打卡二群');
    await profile(page).getByRole('button', { name: '确定' }).click();
    await profile(page).waitFor({ state: 'detached' });
    // Exactly one save in the whole test, carrying the full form: the untouched description goes
    // along with the changed name and tags, and the avatar is null when no picture was picked.
    expect(sent).toEqual([
      {
        name: '晨读打卡二群',
        desc: '一起读书，每天 30 分钟。',
        avatar: null,
        tags: ['读书', '早起', '跑步', '健身'],
      },
    ]);
    // Walks back through settings, chat and list without a reload, so each screen must have taken
    // up the new name by itself.
    await settings(page).getByText('晨读打卡二群').waitFor();
    await page.goBack();
    // The name may stand in several places on the chat screen, and waiting on a locator with more
    // than one match is an error.
    await page.locator('[data-chat-screen="c1"]').getByText('晨读打卡二群').first().waitFor();
    await page.goBack();
    await page.locator('[data-chat-row="c1"] [data-chat-name]').getByText('晨读打卡二群').waitFor();
  });

  it('a save the service fails says "修改失败" and keeps the page and its edits', async () => {
    const { page } = await openSignedIn(h, { prepare: recordToasts });
    await openProfile(page, 'c1');
    // Set once the profile is open, and for PUT on this one path.
    h.override({
      method: 'PUT',
      path: '/api/v1/chats/c1/basic_info',
      status: 500,
      body: { message: 'boom' },
    });
    const name = profile(page).getByLabel('群名称', { exact: true });
    await name.fill('不会保存的名字');
    // Listening starts before the click, or a quick answer could be missed.
    const failed = page.waitForResponse((r) => r.url().endsWith('/basic_info') && r.status() === 500);
    await profile(page).getByRole('button', { name: '确定' }).click();
    await failed;
    await expectToast(page, '修改失败');
    expect(await profile(page).isVisible()).toBe(true);
    expect(await name.inputValue()).toBe('不会保存的名字');
    expect((await stackNames(page)).at(-1)).toBe('/chats_inner_info');
  });

  it('as a member: "群资料" without "确定", and the notice read with its links', async () => {
    const { context, page } = await openSignedIn(h, { prepare: recordToasts });
    // The address outside answers here, not from the network.
    await context.route('https://run.example.com/**', (r) => r.fulfill({ body: 'routes' }));
    await openProfile(page, 'c3');
    expect(await title(page).innerText()).toBe('群资料');
    // A count does not wait, and zero would also be true of a page not yet drawn; the heading read
    // just before shows that it is.
    expect(await profile(page).getByRole('button', { name: '确定' }).count()).toBe(0);
    expect(await profile(page).locator('input, textarea').count()).toBe(0);
    await page.goBack();

    await settings(page).locator('[data-row="notice"]').click();
    const notice = page.locator('[data-page="group-notice"]');
    expect(await notice.locator('[data-app-bar] h1').innerText()).toBe('群公告');
    expect(await notice.getByText('完成').count()).toBe(0);
    expect(await notice.locator('textarea').count()).toBe(0);
    const links = notice.locator('[data-notice-link]');
    expect(await links.evaluateAll((es) => es.map((e) => e.getAttribute('data-notice-link')))).toEqual([
      'https://run.example.com/routes',
      'mailto:join@run.example.com',
    ]);
    // The text ends with a full stop right after the mail address, while the link's target above
    // has none: the sentence's punctuation stays outside the link.
    expect(await notice.locator('[data-notice]').innerText()).toMatch(/join@run\.example\.com\.$/);
    // Awaited from before the click, as the new window may open at once. The route is set on the
    // context, not the page, so that it covers this window too.
    const popup = page.waitForEvent('popup');
    await links.first().click();
    const opened = await popup;
    expect(opened.url()).toBe('https://run.example.com/routes');
    await opened.close();
    // The link opened beside the app, which is still on the notice.
    expect((await stackNames(page)).at(-1)).toBe('/ChangeGroupNotice');
    expect(await toastsShown(page)).toEqual([]);
  });

  it('renamed through the development page, the chat list shows the new name; a refused rename keeps the page', async () => {
    const { page } = await openSignedIn(h, { land: { dev: 'rename' } });
    await page.locator('[data-dev-rename="c3"]').click();
    const rename = page.locator('[data-page="group-rename"]');
    const field = rename.getByLabel('群名称');
    // Nothing has been typed yet, so there is no rename to confirm.
    expect(await rename.getByRole('button', { name: '确认修改' }).isDisabled()).toBe(true);
    await field.fill('跑步小分队');
    // The service answers 403 for this group, the one the member test above can only read.
    const refused = page.waitForResponse((r) => r.request().method() === 'PUT' && r.status() === 403);
    await rename.getByRole('button', { name: '确认修改' }).click();
    await refused;
    // Once the loading mark is gone the page has dealt with the refusal, so the text read next is
    // what it kept.
    await rename.locator('[data-loading]').waitFor({ state: 'detached' });
    expect(await field.inputValue()).toBe('跑步小分队');
    await page.goBack();
    await rename.waitFor({ state: 'detached' });

    await page.locator('[data-dev-rename="c1"]').click();
    await field.fill(' 晨读新名 ');
    // A rename goes to the chat's own address, not to the basic_info path the profile page saves
    // to.
    const put = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/chats/c1'));
    await rename.getByRole('button', { name: '确认修改' }).click();
    // The spaces at both ends are sent as typed.
    expect((await put).request().postDataJSON()).toEqual({ name: ' 晨读新名 ' });
    await rename.waitFor({ state: 'detached' });
    // A full load from the root, so the list shows the name the service now holds and not one kept
    // in the page's memory.
    await page.goto(h.origin + '/');
    await page.locator('[data-chat-row="c1"] [data-chat-name]').getByText('晨读新名').waitFor();
  });
});
