// The own profile screen in a phone-sized Chromium against the stand-in:
// reached from a me-tab quick action, a nickname changed in the editor shows
// there and on "我的"; and the avatar pipeline with a real picture, a
// non-image named like a photo and a broken file.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { objectsOf } from '../devserver/routes/cos';
import type { PlanRecord, SeedChats } from '../devserver/seed/chats';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';
import { pngFixture } from './image_fixtures';
import { openSignedIn, showHomeTab } from './startup_helpers';
import { control } from './test_controls';
import { expectToast, recordToasts, toastsShown } from './toasts';

const WAIT = { timeout: 15_000 };
/**
 * Opening the profile leaves the home page mounted underneath, so both locators work while the
 * profile is on top. The me screen is looked up inside its own tab, which keeps it apart from the
 * profile's fields.
 */
const me = (page: Page) => page.locator('[data-home-tab="3"] [data-me-screen]');
const profile = (page: Page) => page.locator('[data-profile-screen]');

/**
 * Signs in, switches to the me tab and opens the profile from there, so the stack holds both
 * pages. Passing recordToasts as the prepare step is what lets the avatar tests ask toastsShown
 * later on.
 */
async function openProfile(h: AppHarness): Promise<Page> {
  const { page } = await openSignedIn(h, { land: 'homeOnly', prepare: recordToasts });
  await showHomeTab(page, '我的');
  await me(page).locator('[data-me-action="个人主页"]').click();
  await expect.poll(() => stackNames(page), WAIT).toEqual(['/HomePage', '/ProfileScreen']);
  // A number with two decimals, such as "12.50", shows that the total has arrived. Without this
  // wait a test could read the field before it is filled.
  await expect
    .poll(() => profile(page).locator('[data-profile-total]').textContent(), WAIT)
    .toMatch(/^\d+\.\d\d$/);
  return page;
}

async function openEditor(page: Page): Promise<void> {
  await profile(page).locator('[data-profile-edit]').click();
  await page.waitForSelector('[data-edit-user-page]');
}

describe('the own profile screen', () => {
  let h: AppHarness;

  beforeAll(async () => {
    h = await startHarness();
  });
  // If startHarness fails, h is still undefined. The optional call then keeps the cleanup from
  // adding an error of its own.
  afterAll(async () => h?.close());

  it('opens from the quick action and shows a changed nickname there and on "我的"', async () => {
    // One harness serves the whole describe block, so each test resets it first. Otherwise the
    // nickname changed here would still be there in the next test.
    await h.reset();
    const page = await openProfile(h);
    const meTotal = await me(page).locator('[data-me-total]').textContent();
    expect(await profile(page).locator('[data-profile-total]').textContent()).toBe(meTotal);
    await openEditor(page);
    const field = page.getByPlaceholder('请输入昵称');
    // The editor opens before the current nickname is in its field. Typing before that could let
    // the late value replace the new name.
    await expect.poll(() => field.inputValue(), WAIT).not.toBe('');
    await field.fill('改过的名字');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stackNames(page), WAIT).toEqual(['/HomePage', '/ProfileScreen']);
    await expect
      .poll(() => profile(page).locator('[data-profile-nickname]').textContent(), WAIT)
      .toBe('改过的名字');
    await page.goBack();
    await expect.poll(() => stackNames(page), WAIT).toEqual(['/HomePage']);
    // The me tab was mounted all along, so this shows that it takes over the new name without a
    // reload.
    await expect.poll(() => me(page).locator('[data-me-nickname]').textContent(), WAIT).toBe('改过的名字');
  });

  it('brings in a check-in made elsewhere, which opens its detail', async () => {
    await h.reset();
    const page = await openProfile(h);
    // The check-in is made through a test control, not in the page, and nothing here reloads the
    // profile. The realtime connection has to be up first, or the change could pass unnoticed.
    await expect.poll(() => hooks(page).realtime.state(), WAIT).toBe('connected');
    const plans = (h.standIn.store.data.chats as SeedChats).plans;
    // Picks an active plan of user 1001 that has no check-in today. It is the record in the
    // store's own list, and its day count is read only after the control call.
    const due = plans.find(
      (p: PlanRecord) => p.owner_id === '1001' && p.status === 'active' && !p.has_daka_today,
    );
    const res = (await control(h, '/__test/plans/daka_success', {
      promise_id: due?.id ?? '',
    })) as unknown as {
      daka: { id: string };
    };
    const row = profile(page).locator(`[data-profile-daka="${res.daka.id}"]`);
    // Exactly one row is expected, so a check-in listed twice would not pass either.
    await expect.poll(() => row.count(), WAIT).toBe(1);
    expect(await row.textContent()).toContain('已打卡 ' + due?.daka_day_count + ' 天');
    await row.click();
    await expect
      .poll(() => stackNames(page), WAIT)
      .toEqual(['/HomePage', '/ProfileScreen', '/DakaDetailPage']);
  });

  // The last column says whether an upload is expected, and it selects both the editor state to
  // wait for and the checks at the end. The broken file is a real PNG cut to 60 bytes: the 8-byte
  // signature and the 25-byte header chunk survive, the picture data does not.
  it.each<[string, { name: string; mimeType: string; buffer: Buffer }, boolean]>([
    [
      'a PNG is uploaded as a JPEG',
      { name: 'IMG_0002.png', mimeType: 'image/png', buffer: pngFixture(400, 300) },
      true,
    ],
    [
      'a non-image named like a photo uploads nothing',
      { name: 'IMG_0003.heic', mimeType: 'image/heic', buffer: Buffer.from('not a picture at all') },
      false,
    ],
    [
      'a broken file uploads nothing',
      { name: 'IMG_0004.png', mimeType: 'image/png', buffer: pngFixture(400, 300).subarray(0, 60) },
      false,
    ],
  ])('%s', async (_name, file, uploads) => {
    await h.reset();
    const page = await openProfile(h);
    await openEditor(page);
    // The current profile has arrived once the nickname shows.
    await expect.poll(() => page.getByPlaceholder('请输入昵称').inputValue(), WAIT).not.toBe('');
    const avatar = page.locator('[data-edit-user-page] button[aria-label="选择头像"]');
    // Kept so that the failing cases can show that the avatar's markup is exactly what it was
    // before.
    const before = await avatar.innerHTML();
    await page.getByRole('button', { name: '选择头像' }).click();
    await page.waitForSelector('[data-gallery]');
    // Starts listening before the click and is awaited after it, because the chooser event could
    // otherwise fire with nobody waiting.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles(file);
    // "完成" once the editor has looked at the file.
    await page.waitForSelector(
      uploads ? '[data-edit-avatar-page] canvas' : '[data-edit-avatar-page] :text("无法预览这张图片")',
    );
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => stackNames(page), WAIT).toEqual(['/HomePage', '/ProfileScreen', '/EditUserPage']);
    await page.waitForFunction(() => !document.querySelector('[data-uploading]'));
    const objects = [...(objectsOf.get(h.standIn)?.values() ?? [])];
    if (uploads) {
      expect(objects).toHaveLength(1);
      // FF D8 FF is how a JPEG starts. The chosen file was a PNG, so these bytes prove the
      // conversion.
      expect([...objects[0].bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      await expect
        .poll(() => avatar.locator('img[alt="头像"]').getAttribute('src'), WAIT)
        .toContain('/cos/app/user_avatars/');
    } else {
      await expectToast(page, '图片处理失败');
      expect(objects).toEqual([]);
      // Goes further than the empty store above: no upload was even tried.
      expect(h.requests().some((r) => r.method === 'PUT' && r.url.startsWith('/cos/'))).toBe(false);
      expect(await avatar.innerHTML()).toBe(before);
    }
    // Holds for all three cases. A picture that can't be processed must be reported as that, not
    // as a failed upload.
    expect((await toastsShown(page)).some((t) => t.includes('头像上传失败'))).toBe(false);
  });
});
