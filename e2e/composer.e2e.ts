// Writing in a chat against the stand-in: a text with a mention of a member
// picked after "@", an emoji from the panel, two photos sent once each, and a
// reaction from a message's long-press menu.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cableOf } from '../devserver/cable';
import type { JsonMap } from '../devserver/cable/protocol';
import { type AppHarness, startHarness } from './harness';
import { openSignedIn, screenshots, settledDevice } from './startup_helpers';

const shot = screenshots('KELVRA_SHOTS');

/**
 * The test's own prefs are spread after settledDevice, so they win where both name the same key.
 * The chat counts as open once it has at least one message row and its title has settled.
 */
async function openChat(h: AppHarness, id: string, prefs: Record<string, string | boolean> = {}) {
  const { context, page } = await openSignedIn(h, { prefs: { ...settledDevice, ...prefs } });
  await page.locator(`[data-chat-row="${id}"]`).click();
  await page.waitForSelector(`[data-chat-screen="${id}"] [data-message-id]`);
  // A "（" in the title marks a suffix after the chat's name, so this holds the test until the
  // suffix has gone. A title that is not there yet passes as well, since includes() is then never
  // called.
  await page.waitForFunction(
    () => !document.querySelector('[data-chat-screen] [data-app-bar] h1')?.textContent?.includes('（'),
  );
  return { context, page };
}

/** The messages members sent over the real-time link, as the stand-in took them. */
function sentMessages(h: AppHarness): JsonMap[] {
  // The array is handed back empty and filled later by the observer. Call this before the step
  // that sends, and poll its length, because a message arrives some time after the tap that sent
  // it.
  const out: JsonMap[] = [];
  cableOf(h.standIn).observers.push((e) => {
    if (e.kind === 'message') out.push(e.message);
  });
  return out;
}

/**
 * Draws a real 64x48 PNG in the page, so the app has a picture it can decode and measure. The
 * bytes come back as a plain number array, which evaluate can carry over; the caller wraps them in
 * a Buffer. Both sizes are fixed here, and the photo test looks for them again in the uploaded
 * name.
 */
function picture(page: Page, color: string): Promise<number[]> {
  return page.evaluate(async (color) => {
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 48;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = color;
    g.fillRect(0, 0, 64, 48);
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b as Blob), 'image/png'));
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, color);
}

/**
 * A function and not a stored locator, because each test opens a page of its own.
 */
const field = (page: Page) => page.locator('[data-chat-screen] [data-chat-input]');
const rowsOfType = (page: Page, type: string) =>
  page.locator(`[data-chat-screen] [data-message-type="${type}"]`);

describe('writing in a chat', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  it('sends a text with a picked mention and an emoji, shown through the echo', async () => {
    const sent = sentMessages(h);
    const { page } = await openChat(h, 'c2');
    await field(page).click();
    await page.keyboard.type('早 ');
    // With the separate send button (the default) "+" gives way to "发送" while there is text.
    await page.locator('[data-send-button]').waitFor();
    await page.keyboard.type('@');
    const picker = page.locator('[data-notify-user]');
    await picker.getByText('选择要提醒的人').waitFor();
    // The row for everyone is only checked to be on offer. It is not picked, so the message must
    // go out with mentioned_all false.
    await picker.locator('[data-member="all"]').getByText('所有人').waitFor();
    await picker.locator('[data-member="1004"]').click();
    await picker.waitFor({ state: 'detached' });
    expect(await field(page).inputValue()).toBe('早 @阿青 ');
    // One backspace at its blank takes the whole mention; then it is picked again.
    await page.keyboard.press('Backspace');
    await expect.poll(() => field(page).inputValue()).toBe('早 ');
    await page.keyboard.type('@');
    await picker.locator('[data-member="1004"]').click();
    await picker.waitFor({ state: 'detached' });
    expect(await field(page).inputValue()).toBe('早 @阿青 ');
    await page.locator('[data-emoji-toggle]').click();
    const cells = page.locator('[data-emoji-panel] [data-emoji-cell]');
    // The service's table, loaded at start-up.
    const table = h.standIn.store.data.startup.animatedEmojis;
    // As many cells as table entries: the panel draws the whole table at once, not just the part
    // in view.
    expect(await cells.count()).toBe(table.length);
    await page.locator('[data-emoji-cell="fire"]').first().click();
    // The input shows the emoji itself, while the message below carries it as "[emoji_fire]". The
    // two forms are checked apart, so a change to the conversion shows up in one of them.
    expect(await field(page).inputValue()).toBe('早 @阿青 🔥');
    await shot(page, 'composer_emoji_panel');
    await page.locator('[data-panel-send]').click();
    await page.locator('[data-chat-screen] [data-message-list]').getByText('早').last().waitFor();
    await expect.poll(() => sent.length).toBe(1);
    // toMatchObject ignores further fields, but an array must match in length. The mention was
    // picked, deleted and picked again, so a leftover of the first pick would give two entries for
    // 1004 and fail here.
    expect(sent[0]).toMatchObject({
      body: '早 @阿青 [emoji_fire]',
      message_type: 'text',
      mentioned_all: false,
      mentioned_users: [{ id: '1004' }],
    });
    expect(await field(page).inputValue()).toBe('');
  });

  it('sends two picked photos once each, each listed at once and kept once the echo comes', async () => {
    const sent = sentMessages(h);
    // With the separate send button, text in the input would put "发送" in the place of "+". The
    // preference is off here so that the panel can still be opened beside the half-written text.
    const { page } = await openChat(h, 'c2', { separate_send_button: false });
    // The chat may hold images already, so the rows are counted against this number and not from
    // zero.
    const before = await rowsOfType(page, 'image').count();
    // A half-written text stays while photos go out.
    await field(page).fill('还没写完');
    await page.locator('[data-more-toggle]').click();
    await page.locator('[data-more-panel]').getByText('排行榜').waitFor();
    // The wait for the file chooser is started before the click. Clicking first could let the
    // event pass unheard, and the wait would then run into its timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('[data-more-action="media"]').click(),
    ]);
    await chooser.setFiles([
      { name: 'IMG_1.png', mimeType: 'image/png', buffer: Buffer.from(await picture(page, '#f00')) },
      { name: 'IMG_2.png', mimeType: 'image/png', buffer: Buffer.from(await picture(page, '#00f')) },
    ]);
    await expect.poll(() => sent.filter((m) => m.message_type === 'image').length).toBe(2);
    expect(await field(page).inputValue()).toBe('还没写完');
    // The ids come from all messages sent, not just the images. Had the half-written text gone out
    // too, there would be three ids and the size check would fail.
    const ids = sent.map((m) => String(m.id));
    expect(new Set(ids).size).toBe(2);
    // The third group must open with 7, the version digit of a UUIDv7.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7/);
    // Each object's name carries the photo's size, for the bubble's layout.
    expect(sent.every((m) => String(m.image_url).includes('_64x48'))).toBe(true);
    // The echoes add nothing: two rows, and still two a moment later.
    await expect.poll(() => rowsOfType(page, 'image').count()).toBe(before + 2);
    // The poll above stops at the first moment the count fits, so it cannot notice a row added
    // late. The pause gives a doubled echo time to show before the count is taken again.
    await page.waitForTimeout(500);
    expect(await rowsOfType(page, 'image').count()).toBe(before + 2);
    for (const id of ids) expect(await page.locator(`[data-message-id="${id}"]`).count()).toBe(1);
    await shot(page, 'composer_photos_sent');
  });

  it('removes a photo whose upload the storage refused, with the message, and sends the other', async () => {
    const sent = sentMessages(h);
    const { page } = await openChat(h, 'c2');
    const before = await rowsOfType(page, 'image').count();
    // One upload under /cos/ is answered with 500 and the next goes through. Which of the two
    // photos is hit depends on the order of their uploads, so the checks below never name one.
    h.override({ method: 'PUT', path: '/cos/', prefix: true, status: 500, times: 1 });
    await page.locator('[data-more-toggle]').click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('[data-more-action="media"]').click(),
    ]);
    await chooser.setFiles([
      { name: 'IMG_3.png', mimeType: 'image/png', buffer: Buffer.from(await picture(page, '#0f0')) },
      { name: 'IMG_4.png', mimeType: 'image/png', buffer: Buffer.from(await picture(page, '#ff0')) },
    ]);
    await page.getByText('图片上传失败，请再试一次').waitFor();
    await expect.poll(() => sent.length).toBe(1);
    // The refused photo's row must be taken away again, leaving one new row. The next check ties
    // that row to the message that was really sent.
    await expect.poll(() => rowsOfType(page, 'image').count()).toBe(before + 1);
    expect(await page.locator(`[data-message-id="${String(sent[0].id)}"]`).count()).toBe(1);
  });

  it('reacts to a message from its long-press menu; the row shows under it', async () => {
    // Without the separate send button the keyboard's Enter sends.
    const { page } = await openChat(h, 'c2', { separate_send_button: false });
    await field(page).click();
    await page.keyboard.type('看这里');
    await page.keyboard.press('Enter');
    const mine = page.locator('[data-chat-screen] [data-side="mine"]').filter({ hasText: '看这里' });
    await mine.waitFor();
    // The message id sits on the parent of the bubble, hence the step up with "..". The menu and
    // the reactions row below are both looked up by it.
    const id = await mine.locator('..').getAttribute('data-message-id');
    const body = mine.locator('[data-menu-anchor]');
    const box = await body.boundingBox();
    // boundingBox gives null for an element that is not visible; the throw stops the test here and
    // narrows the type for the lines below.
    if (!box) throw new Error('no body');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button is held down by hand, since a plain click lets go at once. The hold must outlast
    // the app's long-press delay; made too short, the menu would never open.
    await page.waitForTimeout(700);
    await page.mouse.up();
    const menu = page.locator(`[data-message-menu="${id}"]`);
    await menu.waitFor();
    // Compared as a whole, so an entry more, one less or another order fails. These are the
    // entries for a message of one's own.
    expect(await menu.locator('[data-menu-entry]').allInnerTexts()).toEqual(['复制', '回复', '撤销']);
    expect(await menu.locator('[data-menu-emoji]').count()).toBe(5);
    await shot(page, 'composer_long_press_menu');
    await menu.locator('[data-menu-emoji="thumbsUp"]').click();
    const row = page.locator(`[data-reactions-row="${id}"]`);
    await row.waitFor();
    expect(await row.innerText()).toContain('1');
    await row.click();
    const sheet = page.locator('[data-reactions-sheet]');
    // The sheet is opened from the row and must agree with it: one reaction in all, given by the
    // user.
    await sheet.getByText('共1个').waitFor();
    await sheet.getByText('你').waitFor();
  });
});

describe('answering in a chat', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  const scroller = (page: Page) => page.locator('[data-chat-screen] [data-message-scroller]');
  // The distance left to scroll, with less than 4 px counting as the end because scroll positions
  // can be fractional. With a scrollHeight of 2000, a clientHeight of 600 and a scrollTop of 1397,
  // 3 px remain and the answer is true.
  const atNewest = (page: Page) =>
    scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop < 4);
  // Focus, text and caret are read in one call, so they belong to the same moment.
  const inputState = (page: Page) =>
    field(page).evaluate((el) => {
      const input = el as HTMLTextAreaElement;
      return { focused: document.activeElement === input, value: input.value, caret: input.selectionStart };
    });
  // The mouse goes to plain window coordinates and nothing is scrolled into view for it. The
  // target must therefore be on screen already, which readUp sees to.
  async function longPress(page: Page, target: ReturnType<Page['locator']>) {
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to press');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
  }
  /** Up from the newest message until another member's text is in view. */
  async function readUp(page: Page) {
    // Scrolls up once by 500 px and waits until the list has really left its end. Without that,
    // the later check for the newest message could pass although nothing had moved.
    await scroller(page).evaluate((el) => el.scrollBy(0, -500));
    await expect.poll(() => atNewest(page)).toBe(false);
    const others = page.locator('[data-chat-screen] [data-side="other"]');
    // Takes the first row that lies wholly between 100 and 600 px of the window: one starting at
    // 90 or ending at 610 is passed over. The locator returned goes by index and is resolved anew
    // at each use, so it holds only while the list keeps its rows; read up again after the list
    // has changed.
    for (let i = 0; i < (await others.count()); i++) {
      const o = others.nth(i);
      const box = await o.boundingBox();
      if (box && box.y > 100 && box.y + box.height < 600) return o;
    }
    throw new Error("no other member's message in view");
  }

  it("a quote and an avatar's long press give the input the focus, at the newest message", async () => {
    const { page } = await openChat(h, 'c1');
    const other = await readUp(page);
    const nickname = (await other.locator('[dir="auto"]').first().innerText()).trim();
    await longPress(page, other.locator('[data-menu-anchor]').first());
    await page.locator('[data-message-menu] [data-menu-entry]').getByText('回复').click();
    await page.locator('[data-chat-screen] [data-quote-preview]').waitFor();
    // Answering jumps from the older message back to the end of the list. The input is read only
    // after that jump, and already holds a mention of the quoted message's author.
    await expect.poll(() => atNewest(page)).toBe(true);
    const quoted = await inputState(page);
    expect(quoted.focused).toBe(true);
    expect(quoted.value).toBe(`@${nickname} `);

    // An avatar's long press mentions its member after the text, the caret after the mention.
    await field(page).evaluate((el) => (el as HTMLTextAreaElement).blur());
    // The focus was dropped just before, so finding it again below shows that the avatar's press
    // gave it back. The second member may be the same as the first; the expected text holds either
    // way.
    const again = await readUp(page);
    const avatar = again.locator('[data-avatar-of]');
    const second = (await again.locator('[dir="auto"]').first().innerText()).trim();
    await longPress(page, avatar);
    await expect.poll(() => atNewest(page)).toBe(true);
    const mentioned = await inputState(page);
    const expected = `@${nickname} @${second} `;
    // The caret is counted in UTF-16 units, as is the length of a string, so the two compare
    // directly even when a nickname contains an emoji.
    expect(mentioned).toEqual({ focused: true, value: expected, caret: expected.length });
  });
});
