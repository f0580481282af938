// The settings pages against the stand-in: "设置" and its sign-out sheet, the
// chat settings' switches and dots, deleting the account, and the feedback
// form when an image's upload fails.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chatsData } from '../devserver/data/chats';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';
import { openSignedIn, presetPreferences, settledDevice, signInThroughStandIn } from './startup_helpers';
import { expectToast, recordToasts } from './toasts';

/**
 * For steps that wait on a page, a request or a database. Shorter steps keep the default limit.
 */
const WAIT = { timeout: 15_000 };
const NEW_PHONE = '13800000002';

/**
 * Opens the page through the hook instead of tapping through to it, and returns only once it's in
 * the document, so callers may read its rows at once.
 */
async function openSettings(page: Page) {
  await hooks(page).open('SettingPage');
  await page.waitForSelector('[data-setting-page]', WAIT);
}

/**
 * `evaluateAll` takes the rows present at that moment and doesn't wait for any. Call it after
 * `openSettings`, or it may return an empty list.
 */
function rowLabels(page: Page): Promise<string[]> {
  return page
    .locator('[data-setting-page] [data-setting-row]')
    .evaluateAll((rows) => rows.map((r) => (r.textContent ?? '').trim()));
}

/**
 * Finds the badge within the one row that has this text. A count of 0 means the dot is gone, so no
 * separate check for its absence is needed.
 */
const chatSettingsDot = (page: Page) =>
  page.locator('[data-setting-page] [data-setting-row]', { hasText: '聊天设置' }).locator('.adm-badge');

/** A small photo of one colour, as PNG bytes drawn in the page. */
function picture(page: Page): Promise<number[]> {
  // The bytes come back as a plain array of numbers, which passes from the page to the test
  // process. The caller wraps them in a Buffer for the file chooser.
  return page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 48;
    c.height = 64;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#f80';
    g.fillRect(0, 0, c.width, c.height);
    // `toBlob` answers through a callback, so it's wrapped in a promise that the page function can
    // await.
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b as Blob), 'image/png'));
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
}

describe('settings in a phone-sized Chromium', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  it('shows its rows, and "取消" keeps the user while "退出" signs out without a network', async () => {
    const { page } = await openSignedIn(h);
    await openSettings(page);
    // The whole list is compared, so a row added, removed or moved fails here too.
    expect(await rowLabels(page)).toEqual([
      '个人资料编辑',
      '聊天设置',
      '隐私安全设置',
      '用户帮助文档',
      '关于Kelvra',
      '邀请好友得梦想豆',
      '给App评分得梦想豆',
    ]);
    await page.getByText('Kelvra V1.0.0').waitFor(WAIT);
    await page.getByText(/^ICP备案号：/).waitFor(WAIT);
    expect(await chatSettingsDot(page).count()).toBe(1);

    // Cancelling comes first because it has to leave the session whole for the real sign-out
    // further down.
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('确认退出当前账号？').waitFor(WAIT);
    await page.getByRole('button', { name: '取消' }).click();
    // The stack is read only after the sheet has left the document, so that a sheet still closing
    // can't show up in the result.
    await page.locator('[data-sign-out-sheet]').waitFor({ state: 'detached' });
    expect(await stackNames(page)).toEqual(['/HomePage', '/SettingPage']);
    expect(await page.evaluate(() => localStorage.getItem('pref:user_json'))).not.toBeNull();

    // Cut only now, as the pages above needed their data. From here each API request from the page
    // fails, so reaching the login page shows that signing out doesn't depend on an answer.
    await page.route('**/api/**', (r) => r.abort('internetdisconnected'));
    await page.getByRole('button', { name: '退出登录' }).click();
    // Without `exact`, the name would also match the "退出登录" button, which contains it.
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await expect.poll(() => stackNames(page), WAIT).toEqual(['/LoginPage']);
    expect(await page.evaluate(() => localStorage.getItem('pref:user_json'))).toBeNull();
  });

  it('stores the chat switches, sends their clicks, and clears the dots as each is seen', async () => {
    const { page } = await openSignedIn(h);
    await openSettings(page);
    await page.locator('[data-setting-row]', { hasText: '聊天设置' }).click();
    await page.waitForSelector('[data-chat-setting-page]', WAIT);
    const dots = page.locator('[data-chat-setting-page] .adm-badge');
    // Two settings are unseen at first. The row's text clears one dot below and the sound switch
    // clears the other, so the count goes 2, 1, 0.
    await expect.poll(() => dots.count()).toBe(2);

    // Touching the row beside its switch marks it seen only.
    await page.getByText('开启后，键盘上的发送按钮会被替换为换行').click();
    await expect.poll(() => dots.count()).toBe(1);
    // The switch starts on: the first click turns it off and the second on again. That gives
    // `dakaAudio_false`, then `dakaAudio_true`, and a stored value of true.
    const sound = page.getByRole('switch', { name: '打卡提示音' });
    await sound.click();
    await sound.click();
    await expect.poll(() => dots.count()).toBe(0);
    // Only clicks are compared, since other kinds of events are recorded as well. Touching the
    // row's text earlier adds no click to this list.
    const clicks = (await hooks(page).analyticsEvents()).filter((e) => e.name === 'click');
    expect(clicks.map((e) => e.properties)).toEqual([
      { event_name: 'dakaAudio_false', page_name: 'chat_settings' },
      { event_name: 'dakaAudio_true', page_name: 'chat_settings' },
    ]);
    // The stored text is compared as a string, so the order of the keys counts as well as their
    // values.
    expect(await page.evaluate(() => localStorage.getItem('pref:daka_audio_play_switch'))).toBe(
      JSON.stringify({ t: 'b', v: true }),
    );
    await page.goBack();
    await page.waitForSelector('[data-setting-page]', WAIT);
    // The dot on the settings page stands for those inside: with both seen, it is gone too.
    expect(await chatSettingsDot(page).count()).toBe(0);

    // The blacklist: the seeded block, and the failure text.
    await hooks(page).open('BlacklistScreen');
    await page.waitForSelector('[data-blacklist-page] [data-blocked-user="1009"]', WAIT);
    await page.goBack();
    // Set after the first visit has shown the seeded block, so that one page is seen both loading
    // and failing. The second visit must ask the service again to get this answer.
    h.override({ method: 'GET', path: '/api/v1/blocked_users', status: 500, body: { message: '出错' } });
    await hooks(page).open('BlacklistScreen');
    await page.getByText('网络出错了，请检查下网络或稍后重试哦').waitFor(WAIT);
  });

  /** A fresh account, its first profile done, on the home page. */
  async function signUp(): Promise<{ context: BrowserContext; page: Page; id: string; token: string }> {
    // Preferences and the toast recorder go on the context before the first navigation, so that
    // they are in place when the app starts.
    const { context, page } = await h.newPage();
    await presetPreferences(context, settledDevice);
    await recordToasts(context);
    await page.goto(h.origin + '/');
    await page.waitForSelector('[data-route="/LoginPage"]');
    await signInThroughStandIn(page, h, NEW_PHONE);
    const user = h.standIn.store.data.users.list.find((u) => u.phone === NEW_PHONE)!;
    Object.assign(user, { nickname: '新来的', profile_completed: true });
    // Signed in again, so that the saved user is the finished profile.
    await signInThroughStandIn(page, h, NEW_PHONE);
    // Makes the app start again from the saved session, which now holds the finished profile and
    // so leads to the home page.
    await page.reload();
    await page.waitForSelector('[data-route="/HomePage"] [data-home]', WAIT);
    // `tokens` maps a token to a user id. Two sign-ins can leave two tokens for the same user, so
    // the last entry is taken as the one in use, and `[0]` picks the token from the pair.
    const token = Object.entries(h.standIn.store.data.users.tokens)
      .filter(([, id]) => id === user.id)
      .at(-1)![0];
    return { context, page, id: user.id, token };
  }

  it('deletes the account: its database goes, its token is refused, the next sign-in offers to keep it', async () => {
    const { page, id, token } = await signUp();
    const file = `message_database_v1_${id}.db`;
    // The file has to be seen here first. Otherwise its absence after the deletion would prove
    // nothing.
    await expect.poll(() => hooks(page).messageCache.files(), WAIT).toContain(file);

    await openSettings(page);
    await page.locator('[data-setting-row]', { hasText: '隐私安全设置' }).click();
    await page.getByText('注销账号').waitFor(WAIT);
    await page.getByText('注销账号').click();
    await page.getByText('注销当前账号？').waitFor(WAIT);
    // Looked up inside the sheet, because the page behind it also carries "注销" in its "注销账号" row.
    await page.locator('[data-delete-sheet]').getByRole('button', { name: '注销' }).click();

    await expect.poll(() => stackNames(page), WAIT).toEqual(['/LoginPage']);
    await expectToast(page, '您的账号注销申请已提交, 数据将在6个月之内删除');
    expect(await hooks(page).messageCache.files()).not.toContain(file);
    // Asked directly with the token kept from before, since the page has signed out. A 401 shows
    // that the service itself has dropped the token.
    const res = await fetch(h.origin + '/api/v1/users/profile', {
      headers: { authorization: 'Bearer ' + token },
    });
    expect(res.status).toBe(401);

    await page.getByRole('button', { name: '手机号登录' }).click();
    await page.getByPlaceholder('请输入手机号').fill(NEW_PHONE);
    await page.locator('[data-agreement-row] .adm-checkbox').click();
    await page.getByRole('button', { name: '验证并登录' }).click();
    // Signing in with the same number must stop at this question. The test doesn't answer it, so
    // the deletion remains pending.
    await page
      .getByText('该手机号对应的账号已申请注销，继续登录的话将取消注销流程，是否继续登录？')
      .waitFor(WAIT);
  });

  it('a refused deletion says why and stays signed in', async () => {
    const { page } = await signUp();
    h.override({
      method: 'DELETE',
      path: '/api/v1/users/delete_account',
      status: 500,
      body: { message: '服务繁忙', code: 500 },
    });
    await hooks(page).open('UserPrivacyPage');
    await page.getByText('注销账号').click();
    await page.locator('[data-delete-sheet]').getByRole('button', { name: '注销' }).click();
    // The toast is a fixed beginning with the service's own message joined on: "注销失败，发生了错误" +
    // "服务繁忙".
    await expectToast(page, '注销失败，发生了错误服务繁忙');
    expect(await stackNames(page)).toEqual(['/HomePage', '/UserPrivacyPage']);
  });

  it('sends feedback without the image whose upload failed', async () => {
    const { page } = await openSignedIn(h);
    await recordToasts(page.context());
    // The recorder was added to a context whose page was already open, so the page is loaded again
    // for it to take effect.
    await page.reload();
    await page.waitForSelector('[data-chat-row]', WAIT);
    await hooks(page).open('AboutKelvraPage');
    await page.locator('[data-setting-row]', { hasText: '我要反馈' }).click();
    await page.waitForSelector('[data-report-page="feedback"]', WAIT);

    // Fails a single upload: with `times: 1`, the first PUT under `/cos/` gets a 500 and the next
    // goes through. Two pictures chosen therefore leave one in the grid.
    h.override({ method: 'PUT', path: '/cos/', prefix: true, status: 500, times: 1 });
    await page.locator('[data-add-image]').click();
    await page.waitForSelector('[data-gallery]', WAIT);
    // Waiting for the chooser starts together with the click. If it started afterwards, the event
    // could already have passed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page
        .locator('[data-gallery]')
        .getByText(/选择图片/)
        .click(),
    ]);
    const bytes = Buffer.from(await picture(page));
    await chooser.setFiles([
      { name: 'IMG_1.png', mimeType: 'image/png', buffer: bytes },
      { name: 'IMG_2.png', mimeType: 'image/png', buffer: bytes },
    ]);
    await expectToast(page, '图片上传失败');
    await expect.poll(() => page.locator('[data-image-grid] img').count(), WAIT).toBe(1);

    // Submitted without text first. The refusal must keep the picture, which is sent with the
    // second try.
    await page.locator('[data-report-submit]').click();
    await expectToast(page, '请输入意见或建议');
    await page.locator('[data-report-text]').fill('打卡后希望能看到本周统计');
    await page.locator('[data-report-submit]').click();
    await expectToast(page, '您的宝贵意见我们收到啦');
    const sent = chatsData(h.standIn).feedbacks;
    // Exactly one entry also shows that the submit without text never reached the service.
    expect(sent).toHaveLength(1);
    expect(sent[0].desc).toBe('打卡后希望能看到本周统计');
    // One address for two chosen pictures: the failed upload is left out and doesn't hold a place
    // in the list.
    expect(sent[0].image_urls).toHaveLength(1);
    expect(sent[0].image_urls).not.toContain('');
  });
});
