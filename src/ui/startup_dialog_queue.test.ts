/*
 * Checks the order in which start-up dialogs reach the navigator. Each test gets a fresh queue
 * over a reset navigator with the home page pushed, and fake dialogs write their name to a log
 * when their turn comes. Since turns are granted through MobX `when` and promises, a test acts,
 * awaits flush, and only then reads the log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPages } from '../app_pages';
import { navigator } from '../foundation/state/navigator';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { routes } from '../routes';
import { StartupDialogQueue } from './startup_dialog_queue';

/**
 * A zero timeout is a macrotask: the chained promise steps between a closed dialog and the next
 * one's show have all run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A dialog that shows on the navigator and closes when the test says so. */
function dialog(name: string, log: string[]) {
  // Does nothing until show has run and replaced it.
  let close = () => {};
  const show = () => {
    log.push(name);
    const closed = NavigatorUtil.showCommonDialog(() => null);
    close = () => NavigatorUtil.pop();
    return closed;
  };
  // The wrapper looks `close` up when called; handing out the variable itself would fix the empty
  // function it holds now.
  return { show, close: () => close() };
}

let q: StartupDialogQueue;
beforeEach(() => {
  navigator.reset();
  AppPages.install();
  void NavigatorUtil.push(routes.HomePage);
  q = new StartupDialogQueue();
});
afterEach(() => q.end());

describe('start-up dialogs', () => {
  it('come in their order, each after the one before closed, whatever order they are ready in', async () => {
    const log: string[] = [];
    const [image, activity, notification] = ['image', 'activity', 'notification'].map((n) => dialog(n, log));
    q.begin();
    void q.show('notification', notification.show);
    void q.show('activity', activity.show);
    // Image is still pending, so neither of the later slots may show, though both asked first.
    await flush();
    expect(log).toEqual([]);
    void q.show('image', image.show);
    await flush();
    expect(log).toEqual(['image']);
    expect(q.idle).toBe(false);
    image.close();
    await flush();
    expect(log).toEqual(['image', 'activity']);
    // Activity came only after image had left the stack, so a single dialog entry is present.
    expect(navigator.stack.filter((e) => e.kind === 'dialog')).toHaveLength(1);
    activity.close();
    await flush();
    expect(log).toEqual(['image', 'activity', 'notification']);
    notification.close();
    await flush();
    expect(q.idle).toBe(true);
  });

  it('a slot with nothing to show lets the next one come; the guide waits for all', async () => {
    const log: string[] = [];
    const notification = dialog('notification', log);
    q.begin();
    void q.show('notification', notification.show);
    q.skip('image');
    await flush();
    expect(log).toEqual([]);
    // Skipping image was not enough: notification also waits for activity, the other slot before
    // it.
    q.skip('activity');
    await flush();
    expect(log).toEqual(['notification']);
    expect(q.idle).toBe(false);
    notification.close();
    await flush();
    expect(q.idle).toBe(true);
  });

  it('waits while another dialog is up, and a failed dialog still lets the next one come', async () => {
    const log: string[] = [];
    const other = dialog('other', log);
    // No start has begun, so all slots are settled and only this open dialog holds the queue back
    // and keeps idle false.
    other.show();
    void q
      .show('image', () => {
        log.push('image');
        return Promise.reject(new Error('gone'));
      })
      .catch(() => {});
    const activity = dialog('activity', log);
    void q.show('activity', activity.show);
    await flush();
    expect(log).toEqual(['other']);
    expect(q.idle).toBe(false);
    other.close();
    await flush();
    expect(log).toEqual(['other', 'image', 'activity']);
  });

  it('a home page that goes after a newer one began leaves the newer start alone', async () => {
    const log: string[] = [];
    const old = q.begin();
    q.begin();
    // The first start has number 1 and the second 2; end(1) does not match the current number and
    // returns, so the slots stay pending.
    q.end(old);
    const activity = dialog('activity', log);
    void q.show('activity', activity.show);
    q.skip('image');
    await flush();
    expect(log).toEqual(['activity']);
    expect(q.idle).toBe(false);
  });

  it('when the home page goes, what still waits never shows', async () => {
    const log: string[] = [];
    q.begin();
    const waiting = q.show('activity', dialog('activity', log).show);
    // Cancels the wait, which rejects the promise from show before the dialog's own function is
    // ever called, and settles the slots, so idle is true.
    q.end();
    await expect(waiting).rejects.toThrow();
    expect(log).toEqual([]);
    expect(q.idle).toBe(true);
  });
});
