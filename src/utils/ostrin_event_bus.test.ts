/*
 * Checks that signals on the event bus reach a MobX watcher, also when the same signal is fired
 * twice in a row. Each test makes its own bus, attaches a reaction through watch, fires, and
 * compares what was heard. MobX reports only changed values, which is why the flags flip and the
 * chat ids pass through an empty text.
 */
import { reaction, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { OstrinEventBus } from './ostrin_event_bus';

/** Every value a watcher hears, as a chat list controller watches the bus. */
function watch<T>(read: () => T): { heard: T[]; stop: () => void } {
  const heard: T[] = [];
  // A reaction does not report the value it starts with, so `heard` holds only later changes.
  const stop = reaction(read, (v) => heard.push(v));
  return { heard, stop };
}

describe('OstrinEventBus', () => {
  it('starts with the documented values', () => {
    const bus = new OstrinEventBus();
    expect([
      bus.userInfoRefresh,
      bus.clearApplicationChatId,
      bus.promiseListRefresh,
      bus.clearUnreadChatId,
    ]).toEqual([true, '', false, '']);
  });

  // userInfoRefresh starts true and is heard as false, true; promiseListRefresh starts false and
  // is heard as true, false.
  it.each([
    ['fireUserInfoRefreshEvent', (b: OstrinEventBus) => b.userInfoRefresh, [false, true]],
    ['fireRefreshPromiseList', (b: OstrinEventBus) => b.promiseListRefresh, [true, false]],
  ] as const)('%s twice notifies twice', (name, read, expected) => {
    const bus = new OstrinEventBus();
    const w = watch(() => read(bus));
    bus[name]();
    bus[name]();
    expect(w.heard).toEqual(expected);
  });

  it.each([
    ['fireClearChatUnreadCountByChatId', (b: OstrinEventBus) => b.clearUnreadChatId],
    ['fireClearApplicationChatId', (b: OstrinEventBus) => b.clearApplicationChatId],
  ] as const)('%s with the same chat twice is heard twice', (name, read) => {
    const bus = new OstrinEventBus();
    const w = watch(() => read(bus));
    bus[name]('42');
    bus[name]('42');
    // The empty text between the two is what watchers skip.
    expect(w.heard.filter((v) => v !== '')).toEqual(['42', '42']);
    // The id stays in place after firing; nothing empties it by itself.
    expect(read(bus)).toBe('42');
  });

  it('a plain write of the same join-request chat again tells nobody', () => {
    const bus = new OstrinEventBus();
    const w = watch(() => bus.clearApplicationChatId);
    runInAction(() => {
      bus.clearApplicationChatId = '7';
    });
    // An equal value is no change for MobX, so the reaction stays silent. This is what the reset
    // inside the fire methods gets around.
    runInAction(() => {
      bus.clearApplicationChatId = '7';
    });
    expect(w.heard).toEqual(['7']);
  });

  it('resetClearChatId empties the unread signal', () => {
    const bus = new OstrinEventBus();
    bus.fireClearChatUnreadCountByChatId('9');
    bus.resetClearChatId();
    expect(bus.clearUnreadChatId).toBe('');
  });
});
