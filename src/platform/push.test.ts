/*
 * Runs the browser push adapter against a scripted Notification API and checks what it asks, shows
 * and reports. The adapter looks up the global Notification at each call, so a test stubs it first
 * and then drives the adapter through setup, permission and delivery. The stub hands back plain
 * records of what was shown, which the tests inspect and click. Globals and the stored development
 * id outlive a test, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEV_PUSH_ID_KEY, devPush, webPush } from './push';

type Permission = 'default' | 'granted' | 'denied';

/** The browser's Notification API with a permission the test sets and a prompt it scripts. */
function stubNotifications(permission: Permission, prompt: Permission = permission) {
  const shown: { title: string; body: string; closed: boolean; onclick?: () => void }[] = [];
  class FakeNotification {
    static permission: Permission = permission;
    /**
     * The static permission changes before the promise resolves, so a status read after the
     * request sees the new answer, as in a browser.
     */
    static requestPermission = vi.fn(async () => {
      FakeNotification.permission = prompt;
      return prompt;
    });
    onclose: (() => void) | null = null;
    onclick: (() => void) | null = null;
    private readonly record: (typeof shown)[number];
    constructor(title: string, options: { body: string }) {
      this.record = { title, body: options.body, closed: false };
      shown.push(this.record);
      // The adapter assigns onclick only after the constructor returns, so a copy taken here would
      // stay null. The getter reads the handler at the time of the click.
      Object.defineProperty(this.record, 'onclick', { get: () => this.onclick ?? undefined });
    }
    close() {
      this.record.closed = true;
      // Calling onclose synchronously makes the adapter drop the notification from its set while
      // clearAllNotifications is still looping, which it survives by looping over a copy.
      this.onclose?.();
    }
  }
  vi.stubGlobal('Notification', FakeNotification);
  return { api: FakeNotification, shown };
}

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.removeItem(DEV_PUSH_ID_KEY);
});

const ready = () => {
  // Without setup the adapter hides every delivery, whatever the permission.
  const p = webPush();
  p.setup({ appKey: 'k', channel: 'developer-default', production: true, debug: false });
  p.setChannelAndSound({ channel: '新消息通知', channelID: 'kelvraApp', sound: '' });
  return p;
};

describe('the browser push', () => {
  it.each([
    ['default', 'granted', 'granted', true],
    ['default', 'denied', 'permanentlyDenied', false],
    // A dismissed prompt can be shown again: refused for now, not for good.
    ['default', 'default', 'denied', false],
    ['denied', 'denied', 'permanentlyDenied', false],
    ['granted', 'granted', 'granted', true],
  ] as const)('permission %s, prompt answered %s: %s', async (before, prompt, status, enabled) => {
    const { api } = stubNotifications(before, prompt);
    const p = ready();
    expect(await p.requestPermission()).toBe(status);
    // In the first row this reads 'granted' from the stub, which the request above moved on from
    // 'default'.
    expect(await p.isNotificationEnabled()).toBe(enabled);
    // The browser is asked only while the user has not decided.
    expect(api.requestPermission).toHaveBeenCalledTimes(before === 'default' ? 1 : 0);
  });

  it('without the Notification API asks nothing and shows nothing', async () => {
    // A global holding undefined gives the same typeof result as a missing one, which is what the
    // adapter tests.
    vi.stubGlobal('Notification', undefined);
    const p = ready();
    expect(await p.requestPermission()).toBe('restricted');
    expect(await p.isNotificationEnabled()).toBe(false);
    expect(() => p.deliver({ title: 't', body: 'b' })).not.toThrow();
    expect(() => p.openSettingsForNotification()).not.toThrow();
    await expect(p.clearAllNotifications()).resolves.toBeUndefined();
  });

  it('shows a push only while allowed and not stopped; clearing closes what shows', async () => {
    const { shown } = stubNotifications('granted');
    const p = ready();
    const received: string[] = [];
    const opened: string[] = [];
    p.addEventHandler({
      onReceiveNotification: (m) => received.push(m.title),
      onOpenNotification: (m) => opened.push(m.title),
    });
    p.deliver({ title: 'a', body: '1' });
    p.stopPush();
    p.deliver({ title: 'b', body: '2' });
    p.resumePush();
    p.deliver({ title: 'c', body: '3' });
    expect(shown.map((n) => n.title)).toEqual(['a', 'c']);
    // Handlers hear of 'b' too, because deliver calls them before it checks for a stop.
    expect(received).toEqual(['a', 'b', 'c']);
    // The click also closes 'c' and takes it out of the adapter's set, so the clearing below has
    // only 'a' left to close.
    shown[1].onclick?.();
    expect(opened).toEqual(['c']);
    await p.clearAllNotifications();
    expect(shown.map((n) => n.closed)).toEqual([true, true]);
  });

  it('shows nothing before it is set up or when notifications are not allowed', () => {
    const { shown } = stubNotifications('default');
    const p = webPush();
    p.deliver({ title: 'x', body: '' });
    // This adapter is set up, so the undecided permission alone keeps 'y' hidden.
    ready().deliver({ title: 'y', body: '' });
    expect(shown).toEqual([]);
  });

  it('the settings button asks the browser only while the user has not decided', () => {
    const undecided = stubNotifications('default', 'granted');
    ready().openSettingsForNotification();
    // No await is needed: the prompt is requested synchronously within the call.
    expect(undecided.api.requestPermission).toHaveBeenCalledTimes(1);
    const refused = stubNotifications('denied');
    ready().openSettingsForNotification();
    expect(refused.api.requestPermission).not.toHaveBeenCalled();
  });

  it('has no registration id without a push service; the development one keeps one per installation', async () => {
    expect(await webPush().getRegistrationID()).toBe('');
    const first = await devPush().getRegistrationID();
    expect(first).toMatch(/^dev-[0-9a-f-]{36}$/);
    // A new adapter returns the same id because it comes from localStorage, not from the instance;
    // removing the entry makes the next call create another.
    expect(await devPush().getRegistrationID()).toBe(first);
    localStorage.removeItem(DEV_PUSH_ID_KEY);
    expect(await devPush().getRegistrationID()).not.toBe(first);
  });

  it('sets the badge through the Badging API where there is one', async () => {
    const set = vi.fn(async () => {});
    const clear = vi.fn(async () => {});
    Object.assign(navigator, { setAppBadge: set, clearAppBadge: clear });
    const p = webPush();
    await p.setBadge(3);
    // Zero takes the clearing branch, so setAppBadge is never called with 0.
    await p.setBadge(0);
    expect(set).toHaveBeenCalledWith(3);
    expect(clear).toHaveBeenCalledTimes(1);
    // Undefined methods stand for a browser without badging; the adapter's optional calls then do
    // nothing.
    Object.assign(navigator, { setAppBadge: undefined, clearAppBadge: undefined });
    await expect(p.setBadge(2)).resolves.toBeUndefined();
  });
});
