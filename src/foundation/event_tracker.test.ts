/*
 * Checks that usage events reach the analytics service with the expected name and properties, and
 * that a failing service stays hidden from the caller. Before each test the platform's analytics
 * adapter is swapped for a fresh fake; the static EventTracker methods are then called and the
 * fake's records compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform, setPlatform } from '../platform';
import { type AnalyticsAdapter, fakeAnalytics, webAnalytics } from '../platform/analytics';
import { EventTracker } from './event_tracker';

describe('EventTracker', () => {
  let analytics: AnalyticsAdapter;
  // Read while the suite is being collected, before beforeEach has swapped the adapter, so
  // afterEach can put this one back.
  const original = platform.analytics;
  beforeEach(() => {
    analytics = fakeAnalytics();
    setPlatform({ analytics });
  });
  afterEach(() => setPlatform({ analytics: original }));

  it.each([
    [
      'pageEnter',
      () => EventTracker.pageEnter('purchase_page'),
      'page_enter',
      { page_name: 'purchase_page' },
    ],
    [
      'click',
      () => EventTracker.click('chat_settings', 'sendButton_true'),
      'click',
      { event_name: 'sendButton_true', page_name: 'chat_settings' },
    ],
    ['track', () => EventTracker.track('share', { n: 1, ok: [true] }), 'share', { n: 1, ok: [true] }],
  ])('%s sends its event', (_n, send, name, properties) => {
    send();
    expect(analytics.events.map((e) => [e.name, e.properties])).toEqual([[name, properties]]);
  });

  it('sets the service up with both app keys and the market channel', () => {
    EventTracker.initAnalytics();
    expect(analytics.setup).toEqual({
      androidAppKey: 'kelvra-dev',
      iosAppKey: 'kelvra-dev-ios',
      channel: 'yingyongbao',
    });
  });

  it('never lets a failing service reach the caller', () => {
    setPlatform({
      analytics: {
        ...webAnalytics(),
        // The throw lands in the catch inside EventTracker's private send, so click returns
        // normally.
        onEvent() {
          throw new Error('offline');
        },
      },
    });
    expect(() => EventTracker.click('daka_detail_page', 'timeline')).not.toThrow();
  });
});
