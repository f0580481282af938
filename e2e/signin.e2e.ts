// Sign-in journeys against the stand-in: an existing user who stays signed in
// across a reload and signs out, a new user who sets an avatar and a nickname,
// and the texts of a wrong number, a wrong code and a pending deletion.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { objectsOf } from '../devserver/routes/cos';
import { type AppHarness, startHarness } from './harness';
import { hooks } from './hooks';
import { pngFixture } from './image_fixtures';
import { screenshots } from './startup_helpers';
import { expectToast, recordToasts } from './toasts';

const shot = screenshots('SIGNIN_SHOTS', 450);

/**
 * Reduced to name and arguments, so that `toEqual` does not depend on what else a stack entry
 * carries.
 */
const stack = async (page: Page) =>
  (await hooks(page).stack()).map((e) => ({ name: e.name, arguments: e.arguments }));

/**
 * Waits until the whole stack, bottom to top, equals the names. Both sides are compared as JSON
 * because two arrays are never `===`; with no hooks the left side is undefined, which equals no
 * JSON text, so the wait goes on.
 */
async function waitForStack(page: Page, names: string[]) {
  await page.waitForFunction(
    (expected) =>
      JSON.stringify(
        // Right after a reload the hooks may not be set yet.
        window.__kelvra?.stack().map((e) => e.name),
      ) === JSON.stringify(expected),
    names,
    { timeout: 15_000 },
  );
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(b: Buffer): { width: number; height: number } {
  // The first two bytes are the start-of-image marker, which has no length field; the first
  // segment follows them.
  let i = 2;
  // The furthest byte read for a segment is i + 8, so this bound keeps each read inside the
  // buffer.
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) throw new Error('not a JPEG segment');
    const marker = b[i + 1];
    // The length counts its own two bytes but not the two marker bytes. A segment at 2 with length
    // 16 therefore ends at 20, which is where the next one starts.
    const len = b.readUInt16BE(i + 2);
    // After the marker (2 bytes), the length (2) and the sample precision (1) come the height at
    // offset 5 and the width at offset 7, both big-endian.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    i += 2 + len;
  }
  throw new Error('no frame segment');
}

describe('sign-in in a phone-sized Chromium', () => {
  // One harness serves all the tests, and the reset before each gives back the starting data, so
  // accounts and requests of one journey do not reach the next.
  let h: AppHarness;

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  /** A fresh browser whose user has already agreed to the privacy policy. */
  async function openApp(): Promise<Page> {
    const { context, page } = await h.newPage();
    await recordToasts(context);
    // An init script runs on every load, reloads included. The check on the first key means the
    // two entries are written once and later loads leave the storage as the app left it.
    await page.addInitScript(() => {
      if (!localStorage.getItem('pref:read_and_agreed_to_privacy_policy')) {
        localStorage.setItem('pref:read_and_agreed_to_privacy_policy', JSON.stringify({ t: 'b', v: true }));
        // The chat list's start-up activity was seen on this device before.
        localStorage.setItem('pref:first_blood_activity_showed', JSON.stringify({ t: 'b', v: true }));
      }
    });
    await page.goto(h.origin + '/');
    await page.waitForSelector('[data-login-page] [data-agreement-row]');
    return page;
  }

  // Needs the login page with its number form still closed. To change the number afterwards, fill
  // the field directly, as the third test does.
  async function enterNumber(page: Page, phone: string) {
    await page.getByRole('button', { name: '手机号登录' }).click();
    await page.getByPlaceholder('请输入手机号').fill(phone);
  }

  it('an existing user signs in, stays signed in after a reload and signs out', async () => {
    const page = await openApp();
    await shot(page, 'login');
    expect(await page.getByRole('button', { name: '微信登录' }).isVisible()).toBe(true);
    await enterNumber(page, '13800000001');
    await shot(page, 'login_number');
    await page.getByRole('button', { name: '验证并登录' }).click();
    // Not agreed yet: the agreement dialog comes first.
    await page.waitForSelector('[data-agreement-dialog]');
    await shot(page, 'login_agreement');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expectToast(page, '已发送验证码');
    await page.waitForSelector('[data-sms-page]');
    await page.getByText('验证码已通过短信发送至+86 13800000001').waitFor();
    // With no code entered the button is disabled. The fourth digit below signs in by itself, so
    // this test never presses it.
    expect(await page.getByRole('button', { name: '完成' }).isDisabled()).toBe(true);
    await shot(page, 'sms');
    await page.getByPlaceholder('请输入验证码').fill('2468');
    await waitForStack(page, ['/HomePage']);

    const login = h.requests().find((r) => r.method === 'POST' && r.url === '/api/v1/login');
    expect(JSON.parse(login!.body)).toEqual({ phone: '13800000001', code: '2468' });
    // The stores are written in the background; the session is served from memory meanwhile.
    await page.waitForFunction(() => localStorage.getItem('secure:user_jwt_token') !== null);
    // Read straight from localStorage, since asking the app would give the copy in memory and
    // prove nothing about what was stored.
    const stored = await page.evaluate(() => ({
      user: localStorage.getItem('pref:user_json'),
      token: localStorage.getItem('secure:user_jwt_token'),
    }));
    // Encoded twice: the entry is JSON whose `v` is a string, and that string is the user's own
    // JSON.
    expect(JSON.parse(JSON.parse(stored.user!).v)).toMatchObject({ id: '1001', nickname: '晨跑小林' });
    // The token is kept sealed, never in the clear.
    expect(stored.token).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    expect(stored.token).not.toContain('dev-');

    // The reload throws away what the page held in memory, so reaching the home page now rests on
    // the stored session.
    await page.reload();
    await waitForStack(page, ['/HomePage']);
    // Requests from here on are looked at alone; an earlier profile request would carry the token
    // from before the reload.
    const before = h.requests().length;
    await hooks(page).get('/users/profile');
    const auth = h
      .requests()
      .slice(before)
      .find((r) => r.url === '/api/v1/users/profile')!;
    const token = auth.headers.find(([k]) => k.toLowerCase() === 'authorization')![1];
    expect(h.standIn.store.data.users.tokens[token.slice('Bearer '.length)]).toBe('1001');

    // `void` drops the promise, so `evaluate` returns at once and the wait on the stack below
    // decides when the sign-out has taken effect.
    await page.evaluate(() => {
      void window.__kelvra!.signOut();
    });
    await waitForStack(page, ['/LoginPage']);
    await page.waitForSelector('[data-login-page] [data-agreement-row]');
    const after = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('secure:') || k === 'pref:user_json'),
    );
    expect(after).toEqual([]);
    // A second reload shows that the sign-out holds in storage too and not just in the running
    // page.
    await page.reload();
    await waitForStack(page, ['/LoginPage']);
  });

  it('a new user signs up with an avatar and a nickname and lands on the guide', async () => {
    const page = await openApp();
    await enterNumber(page, '13800000002');
    // With the agreement ticked beforehand no dialog comes up, and the code page follows directly.
    await page.locator('[data-agreement-row] .adm-checkbox').click();
    await page.getByRole('button', { name: '发送验证码' }).click();
    await page.waitForSelector('[data-sms-page]');
    await page.getByPlaceholder('请输入验证码').fill('2468');
    await waitForStack(page, ['/EditUserPage']);
    expect((await stack(page))[0].arguments).toEqual({ isFromLogin: true });
    await page.waitForSelector('[data-edit-user-page]');
    await shot(page, 'edit_user');

    // Without an avatar the save asks for one first.
    await page.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '请选择一个新头像，亮出不一样的自己');

    await page.getByRole('button', { name: '选择头像' }).click();
    await page.waitForSelector('[data-gallery]');
    await shot(page, 'gallery');
    // The chooser event is awaited only after the click, but its listener must exist before it, or
    // the event would pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({
      name: 'IMG_0001.png',
      mimeType: 'image/png',
      buffer: pngFixture(900, 600),
    });
    await page.waitForSelector('[data-edit-avatar-page] canvas');
    // The editor's box is measured once, and the wheel and the drag both take their positions from
    // it, so it should be at rest by then.
    await page.waitForTimeout(400);
    // Zoom in and move the photo under the frame.
    const box = (await page.locator('[data-crop-editor]').boundingBox())!;
    await page.locator('[data-crop-editor]').dispatchEvent('wheel', {
      deltaY: -347, // e^0.694: twice the opening size
      clientX: box.x + box.width / 2,
      clientY: box.y + box.height / 2,
    });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag moves the photo 60 pixels left and 20 up in five steps. It changes which part is
    // cut out but not the size of the cut.
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 - 20, { steps: 5 });
    await page.mouse.up();
    await shot(page, 'edit_avatar');
    await page.getByRole('button', { name: '完成' }).click();
    await waitForStack(page, ['/EditUserPage']);
    await page.waitForSelector('[data-edit-user-page] img[alt="头像"]');
    // The editor closes and the picture shows independently of the upload, so the stored object is
    // looked at only when the uploading mark is gone.
    await page.waitForFunction(() => !document.querySelector('[data-uploading]'));

    const objects = [...objectsOf.get(h.standIn)!.entries()];
    expect(objects).toHaveLength(1);
    const [key, object] = objects[0];
    // The key carries the id of the new account, 1100, the same id that the profile update further
    // down is sent to.
    expect(key).toMatch(/^app\/user_avatars\/avatar-1100-\d+\.jpg$/);
    expect(object.contentType).toBe('image/jpeg');
    // The content type is only what the sender claimed; the first bytes show that the data really
    // is a JPEG.
    expect([...object.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // Zoomed in twice on a 900 × 600 photo: a square of about 300 pixels.
    const size = jpegSize(object.bytes);
    expect(size.width).toBe(size.height);
    // At the opening size the square spans the photo's short side, 600 pixels; at twice that size
    // it covers 600 / 2 = 300. Three pixels are left for rounding.
    expect(Math.abs(size.width - 300)).toBeLessThanOrEqual(3);
    const signed = h.requests().findIndex((r) => r.url === '/api/v1/cos/sign');
    const put = h.requests().findIndex((r) => r.method === 'PUT' && r.url.startsWith('/cos/'));
    // `findIndex` gives -1 when nothing matches. This check rules that out for the signature, and
    // the next one then also fails for a missing upload, as -1 is not greater than an index of 0
    // or more.
    expect(signed).toBeGreaterThanOrEqual(0);
    expect(put).toBeGreaterThan(signed);

    // The blanks around the name are deliberate: the update below must carry it trimmed.
    await page.getByPlaceholder('请输入昵称').fill('  新朋友 ');
    await shot(page, 'edit_user_filled');
    await page.getByRole('button', { name: '确定' }).click();
    await waitForStack(page, ['/guide']);
    const update = h.requests().find((r) => r.method === 'PUT' && r.url === '/api/v1/users/1100')!;
    expect(JSON.parse(update.body)).toEqual({
      avatar: h.origin + '/cos/' + key,
      nickname: '新朋友',
      id: '1100',
      bio: '',
      from_login: true,
    });
    const saved = await page.evaluate(() =>
      JSON.parse(JSON.parse(localStorage.getItem('pref:user_json')!).v),
    );
    expect(saved).toMatchObject({ id: '1100', nickname: '新朋友', avatar: h.origin + '/cos/' + key });
    // Fetched from inside the page, so the saved address is shown to work for the app itself.
    const served = await page.evaluate(
      async (url) => (await fetch(url)).headers.get('content-type'),
      saved.avatar,
    );
    expect(served).toBe('image/jpeg');
  });

  it('shows the texts of a wrong number and a wrong code, and reactivates an account pending deletion', async () => {
    const page = await openApp();
    await page.locator('[data-agreement-row] .adm-checkbox').click();
    // Ten digits, one short of a full number, so the format message appears and the login page
    // stays.
    await enterNumber(page, '1380000000');
    expect(await page.getByRole('button', { name: '发送验证码' }).count()).toBe(0);
    await page.getByRole('button', { name: '验证并登录' }).click();
    await expectToast(page, '手机号格式不正确');

    // `fill` replaces the short number in the form that is already open.
    await page.getByPlaceholder('请输入手机号').fill('13800000003');
    await page.getByRole('button', { name: '验证并登录' }).click();
    await page
      .getByText('该手机号对应的账号已申请注销，继续登录的话将取消注销流程，是否继续登录？')
      .waitFor();
    await shot(page, 'reactivate');
    await page.getByRole('button', { name: '确定' }).click();
    await page.waitForSelector('[data-sms-page]');
    // The first request has no flag and brings up the question; confirming sends the second with
    // the flag. There the flag is the string 'true', while the page's argument below is the
    // boolean.
    const sends = h.requests().filter((r) => r.url === '/api/v1/login/send_sms');
    expect(sends.map((r) => JSON.parse(r.body))).toEqual([
      { phone: '13800000003' },
      { phone: '13800000003', reactivate_account: 'true' },
    ]);
    expect((await stack(page)).at(-1)!.arguments).toEqual({
      phoneNum: '13800000003',
      reactivate_account: true,
    });

    // Four characters are submitted without a button, so the wrong code is answered at once. The
    // code page stays on top for another try.
    await page.getByPlaceholder('请输入验证码').fill('1111');
    await expectToast(page, '验证码错误');
    expect((await stack(page)).at(-1)!.name).toBe('/phoneLoginSmsPage');
    // A fifth character neither signs in nor enables "完成".
    await page.getByPlaceholder('请输入验证码').fill('11112');
    expect(await page.getByRole('button', { name: '完成' }).isDisabled()).toBe(true);
    // The field goes from three characters to four, as it would when typed, and the fourth submits
    // the code.
    await page.getByPlaceholder('请输入验证码').fill('246');
    await page.getByPlaceholder('请输入验证码').fill('2468');
    await waitForStack(page, ['/HomePage']);
    // Signing in has cleared the mark in the service's own data, so the deletion is really called
    // off.
    expect(h.standIn.store.data.users.list.find((u) => u.id === '1003')!.pending_deletion).toBe(false);
  });

  it('the other-number page sends a code and gives way to the SMS code page', async () => {
    const page = await openApp();
    // Opened through the hooks on top of the login page, which stays beneath it.
    await hooks(page).open('phoneLoginPage');
    await page.waitForSelector('[data-phone-login-page]');
    await page.getByRole('button', { name: '验证并登录' }).click();
    await expectToast(page, 'Please enter your phone number');
    await shot(page, 'phone_login');
    await page.getByPlaceholder('请输入手机号').fill('13800000001');
    await page.getByRole('button', { name: '验证并登录' }).click();
    // Two entries, not three: the code page has taken the place of the number page, so going back
    // leads to the login page.
    await waitForStack(page, ['/LoginPage', '/phoneLoginSmsPage']);
    expect((await stack(page))[1].arguments).toEqual({ phoneNum: '13800000001' });
    // The page is drawn after the stack has changed.
    const sentTo = page.getByText('验证码已通过短信发送至+86 13800000001');
    await sentTo.waitFor();
    expect(await sentTo.count()).toBe(1);
  });
});
