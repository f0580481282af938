// The client's usage events, handed to the analytics service.
import { BuildConfig } from '../config';
import { platform } from '../platform';

type EventProperties = Record<string, unknown>;

export class EventTracker {
  private static _instance: EventTracker | undefined;

  private constructor() {}

  static get instance(): EventTracker {
    EventTracker._instance ??= new EventTracker();
    return EventTracker._instance;
  }

  /** Sets the analytics service up with the build's app keys and market channel. */
  static initAnalytics(): void {
    try {
      platform.analytics.init({
        androidAppKey: BuildConfig.analyticsAppKey,
        iosAppKey: BuildConfig.analyticsIosAppKey,
        channel: BuildConfig.marketChannel,
      });
    } catch (e) {
      console.debug('analytics set-up failed', e);
    }
  }

  /** Hands the event to the analytics service and returns at once; failures are dropped. */
  static track(eventName: string, properties: EventProperties): void {
    EventTracker.instance.send(eventName, properties);
  }

  static pageEnter(pageName: string): void {
    EventTracker.track('page_enter', { page_name: pageName });
  }

  static click(pageName: string, eventName: string): void {
    EventTracker.track('click', { event_name: eventName, page_name: pageName });
  }

  private send(eventName: string, properties: EventProperties): void {
    try {
      platform.analytics.onEvent(eventName, properties);
    } catch {
      // Analytics never disturbs the user.
    }
  }
}
