/*
 * Exercises the bus from the outside, by registering listeners and calling the named fire methods.
 * Each case creates its own bus, so no listener carries over.
 */
import { describe, expect, it } from 'vitest';
import { OstrinEventBus } from './ostrin_event_bus';

describe('OstrinEventBus', () => {
  // The const assertion keeps the names as literal types, which lets bus[name] and on(signal)
  // type-check.
  it.each([
    ['fireUserInfoRefreshEvent', 'userInfoRefresh'],
    ['fireRefreshPromiseList', 'promiseListRefresh'],
  ] as const)('%s twice notifies twice', (name, signal) => {
    const bus = new OstrinEventBus();
    let heard = 0;
    bus.on(signal, () => heard++);
    bus[name]();
    bus[name]();
    expect(heard).toBe(2);
  });

  it.each([
    ['fireClearChatUnreadCountByChatId', 'clearUnreadChat'],
    ['fireClearApplicationChatId', 'clearApplicationChat'],
  ] as const)('%s with the same chat twice is heard twice; an empty id not at all', (name, signal) => {
    const bus = new OstrinEventBus();
    const heard: string[] = [];
    bus.on(signal, (id) => heard.push(id));
    bus[name]('42');
    bus[name]('42');
    bus[name]('');
    expect(heard).toEqual(['42', '42']);
  });

  it('a listener hears nothing after its disposer ran; one that fails keeps nobody else from hearing', () => {
    const bus = new OstrinEventBus();
    const heard: string[] = [];
    bus.on('clearUnreadChat', () => {
      throw new Error('broken listener');
    });
    const stop = bus.on('clearUnreadChat', (id) => heard.push('a' + id));
    bus.on('clearUnreadChat', (id) => heard.push('b' + id));
    // The console is muted while the broken listener throws, and put back in finally so that a
    // failure cannot leave it muted.
    const err = console.error;
    console.error = () => {};
    try {
      bus.fireClearChatUnreadCountByChatId('1');
      stop();
      bus.fireClearChatUnreadCountByChatId('2');
    } finally {
      console.error = err;
    }
    // The disposer ran between the two firings, so 'a2' is absent while 'b2' is there.
    expect(heard).toEqual(['a1', 'b1', 'b2']);
    // The two left are the throwing listener, which failing did not unregister, and the 'b' one.
    expect(bus.listenerCount()).toBe(2);
  });
});
