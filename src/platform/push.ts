// Push delivery and the notification permission. A phone has a push SDK; in
// the browser this adapter plays it with what the page is allowed to do: the
// Notification API where the user allows notifications (shown notifications,
// their clearing, stop and resume), the Badging API for the icon's number, and
// nothing at all where the browser has neither. A plain web build has no push
// service, so it has no registration id; the development build has one of its
// own per installation, which the stand-in accepts.

/** What the platform's notification-permission request answers. */
export type NotificationPermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** A push as the SDK hands it to the app. */
interface PushMessage {
  title: string;
  body: string;
  extras?: Record<string, unknown>;
}

interface PushEventHandlers {
  onReceiveNotification?: (message: PushMessage) => void;
  onOpenNotification?: (message: PushMessage) => void;
  onReceiveMessage?: (message: PushMessage) => void;
  onReceiveNotificationAuthorization?: (enabled: boolean) => void;
}

interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

interface PushChannel {
  /** The channel's name as the system's settings show it. */
  channel: string;
  channelID: string;
  sound: string;
}

export interface PushAdapter {
  addEventHandler(handlers: PushEventHandlers): void;
  setup(options: PushSetup): void;
  setChannelAndSound(channel: PushChannel): void;
  /** The text that identifies this device to the push service; "" when there is none. */
  getRegistrationID(): Promise<string>;
  /** Whether the user allows notifications for the app. */
  isNotificationEnabled(): Promise<boolean>;
  /** The platform's request for the notification permission. */
  requestPermission(): Promise<NotificationPermissionStatus>;
  /** The system's notification settings of the app. */
  openSettingsForNotification(): void;
  setBadge(count: number): Promise<void>;
  /** Removes the notifications that are showing. */
  clearAllNotifications(): Promise<void>;
  /** No notification is shown until `resumePush`. */
  stopPush(): void;
  resumePush(): void;
  /** A push arrived from the push service. */
  deliver(message: PushMessage): void;
}

type BadgingNavigator = Navigator & {
  setAppBadge?: (n?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/** The browser's permission as the platform's statuses: a refusal the browser keeps is permanent. */
function statusOf(permission: NotificationPermission | 'default'): NotificationPermissionStatus {
  if (permission === 'granted') return 'granted';
  // A dismissed prompt may be shown again; a refusal is kept by the browser.
  return permission === 'denied' ? 'permanentlyDenied' : 'denied';
}

interface WebPushOptions {
  /** The registration id of this installation; "" without a push service. */
  registrationId?: () => string;
}

export function webPush(options: WebPushOptions = {}): PushAdapter {
  let handlers: PushEventHandlers = {};
  let stopped = false;
  let ready = false;
  let tag = 'kelvra';
  const shown = new Set<Notification>();

  return {
    addEventHandler(h) {
      handlers = { ...handlers, ...h };
    },
    setup() {
      ready = true;
    },
    setChannelAndSound(c) {
      // The channel's id keeps the app's notifications together, as a phone's channel does.
      tag = c.channelID || tag;
    },
    async getRegistrationID() {
      return options.registrationId?.() ?? '';
    },
    async isNotificationEnabled() {
      return notificationApi()?.permission === 'granted';
    },
    async requestPermission() {
      const api = notificationApi();
      if (!api) return 'restricted';
      if (api.permission !== 'default') return statusOf(api.permission);
      try {
        return statusOf(await api.requestPermission());
      } catch {
        return 'denied';
      }
    },
    openSettingsForNotification() {
      // Browsers open no settings page for a site. While the user has not
      // decided, the prompt itself is the place to allow notifications (this
      // runs in the tap on the dialog's button, which browsers require).
      const api = notificationApi();
      if (api?.permission === 'default') void api.requestPermission().catch(() => undefined);
    },
    async setBadge(count) {
      if (typeof navigator === 'undefined') return;
      const nav = navigator as BadgingNavigator;
      if (count > 0) await nav.setAppBadge?.(count);
      else await nav.clearAppBadge?.();
    },
    async clearAllNotifications() {
      for (const n of [...shown]) n.close();
      shown.clear();
    },
    stopPush() {
      stopped = true;
    },
    resumePush() {
      stopped = false;
    },
    deliver(message) {
      handlers.onReceiveNotification?.(message);
      const api = notificationApi();
      if (!ready || stopped || api?.permission !== 'granted') return;
      let n: Notification;
      try {
        n = new api(message.title, { body: message.body, tag: `${tag}-${Date.now()}` });
      } catch {
        // Some browsers show notifications only from a service worker.
        return;
      }
      shown.add(n);
      n.onclose = () => shown.delete(n);
      n.onclick = () => {
        if (typeof window !== 'undefined') window.focus();
        handlers.onOpenNotification?.(message);
        n.close();
      };
    },
  };
}

/** Where the development build keeps its registration id, apart from the preference keys. */
export const DEV_PUSH_ID_KEY = 'kelvra-dev-push-id';

/** The development build: the browser's push, with a registration id made once per installation. */
export function devPush(): PushAdapter {
  return webPush({
    registrationId: () => {
      if (typeof localStorage === 'undefined') return '';
      let id = localStorage.getItem(DEV_PUSH_ID_KEY);
      if (!id) {
        id = 'dev-' + crypto.randomUUID();
        localStorage.setItem(DEV_PUSH_ID_KEY, id);
      }
      return id;
    },
  });
}

/** A push SDK for tests: scripted answers, every call recorded by name. */
export class FakePush implements PushAdapter {
  readonly calls: string[] = [];
  readonly badges: number[] = [];
  readonly shown: PushMessage[] = [];
  handlers: PushEventHandlers = {};
  setupOptions: PushSetup | undefined;
  channel: PushChannel | undefined;
  registrationId = 'fake-registration-id';
  enabled = false;
  /** What the next permission request answers (and whether it enables notifications). */
  permissionAnswer: NotificationPermissionStatus = 'denied';
  stopped = false;
  /** Names of operations that raise. */
  readonly failing = new Set<string>();

  private call(name: string): void {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(name + ' failed');
  }

  addEventHandler(h: PushEventHandlers): void {
    this.call('addEventHandler');
    this.handlers = { ...this.handlers, ...h };
  }

  setup(options: PushSetup): void {
    this.call('setup');
    this.setupOptions = options;
  }

  setChannelAndSound(channel: PushChannel): void {
    this.call('setChannelAndSound');
    this.channel = channel;
  }

  async getRegistrationID(): Promise<string> {
    this.call('getRegistrationID');
    return this.registrationId;
  }

  async isNotificationEnabled(): Promise<boolean> {
    this.call('isNotificationEnabled');
    return this.enabled;
  }

  async requestPermission(): Promise<NotificationPermissionStatus> {
    this.call('requestPermission');
    if (this.permissionAnswer === 'granted') this.enabled = true;
    return this.permissionAnswer;
  }

  openSettingsForNotification(): void {
    this.call('openSettingsForNotification');
  }

  async setBadge(count: number): Promise<void> {
    this.call('setBadge');
    this.badges.push(count);
  }

  async clearAllNotifications(): Promise<void> {
    this.call('clearAllNotifications');
    this.shown.length = 0;
  }

  stopPush(): void {
    this.call('stopPush');
    this.stopped = true;
  }

  resumePush(): void {
    this.call('resumePush');
    this.stopped = false;
  }

  deliver(message: PushMessage): void {
    this.handlers.onReceiveNotification?.(message);
    if (!this.stopped && this.enabled) this.shown.push(message);
  }
}
