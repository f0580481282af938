// Around the chat against the stand-in: a private chat's settings and mute,
// with the chat list following.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import {
  type KelvraHooks,
  presetPreferences,
  settledDevice,
  signInThroughStandIn,
  stackNames,
} from './startup_helpers';

async function openSignedIn(h: AppHarness) {
  const { context, page } = await h.newPage();
  await presetPreferences(context, settledDevice);
  await page.goto(h.origin + '/');
  await page.waitForSelector('[data-route="/LoginPage"]');
  await signInThroughStandIn(page, h);
  await page.reload();
  await page.waitForSelector('[data-chat-row]');
  return page;
}

const push = (page: Page, name: string, args: unknown) =>
  page.evaluate(
    ([name, args]) => {
      void (window as unknown as { __kelvra: KelvraHooks }).__kelvra.NavigatorUtil.pushName(name as string, {
        arguments: args,
      });
    },
    [name, args] as const,
  );

const bell = (page: Page, id: string) => page.locator(`[data-chat-row="${id}"] [data-muted-bell]`);

describe('around the chat, in a phone-sized Chromium', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  it('mutes a private chat from its settings, and the chat list shows the bell at once', async () => {
    const page = await openSignedIn(h);
    expect(await bell(page, 'c6').count()).toBe(0);
    await push(page, '/PriviteChatInfoScreen', 'c6');
    const screen = page.locator('[data-page="private-chat-info"]');
    await screen.getByText('聊天信息').waitFor();
    await screen.getByText('消息免打扰').waitFor();
    const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/v1/chats/c6'));
    await screen.getByRole('switch').click();
    expect((await put).postDataJSON()).toEqual({ muted: true });
    await page.goBack();
    await page.locator('[data-chat-row="c6"]').waitFor();
    expect(await stackNames(page)).not.toContain('/PriviteChatInfoScreen');
    await bell(page, 'c6').waitFor();
  });

  it('a refused mute puts the switch and the chat list back', async () => {
    const page = await openSignedIn(h);
    h.override({ method: 'PUT', path: '/api/v1/chats/c6', status: 500, body: { message: 'boom' } });
    await push(page, '/PriviteChatInfoScreen', 'c6');
    const toggle = page.locator('[data-page="private-chat-info"]').getByRole('switch');
    await toggle.waitFor();
    const refused = page.waitForResponse((r) => r.request().method() === 'PUT' && r.status() === 500);
    await toggle.click();
    await refused;
    await page.waitForFunction(
      () => document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'false',
    );
    await page.goBack();
    await page.locator('[data-chat-row="c6"]').waitFor();
    expect(await bell(page, 'c6').count()).toBe(0);
  });
});
