/*
 * Sends real DOM events to the web adapter, with `document.visibilityState` replaced by a variable
 * the cases can set. Each case must produce one state, and none after the stop call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppLifecycleState, webAppLifecycle } from './app_lifecycle';

let shown: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => shown });

// The second case sets nothing before its event, so a leftover 'hidden' would turn its 'resumed'
// into 'paused'.
afterEach(() => {
  shown = 'visible';
});

describe('the web life cycle', () => {
  it.each<[string, () => void, AppLifecycleState]>([
    [
      'a hidden page is paused',
      () => {
        shown = 'hidden';
        document.dispatchEvent(new Event('visibilitychange'));
      },
      'paused',
    ],
    ['a page shown again is resumed', () => document.dispatchEvent(new Event('visibilitychange')), 'resumed'],
    ['a page being unloaded is detached', () => window.dispatchEvent(new Event('pagehide')), 'detached'],
  ])('%s, and nothing is heard once the observer stopped', (_what, happen, state) => {
    const heard: AppLifecycleState[] = [];
    const stop = webAppLifecycle().addObserver((s) => heard.push(s));
    happen();
    expect(heard).toEqual([state]);
    stop();
    // The same event again: a listener left behind would add a second entry.
    happen();
    expect(heard).toEqual([state]);
  });
});
