// Push for the signed-in user: the SDK's set-up and notification channel, the
// device's registration id sent to the service, and the notification
// permission flow. Every `JpushUtils` holds its own handle of the one SDK.
import { BuildConfig } from '../config';
import { errorText } from '../foundation/errors';
import { Api } from '../foundation/network/api';
import { platform } from '../platform';
import type { PushAdapter } from '../platform/push';
import { DialogUtils } from '../ui/dialog_utils';
import { snackbarStore } from '../ui/snackbar/snackbar';
import { startupDialogs } from '../ui/startup_dialog_queue';
import { ToastUtils } from '../ui/toast_utils';
import { notificationDialog } from '../widgets/notification_dialog';
import { NotificationPermissionFlow } from './notification_permission';

export const PUSH_CHANNEL = 'developer-default';
export const NOTIFICATION_CHANNEL_NAME = '新消息通知';
export const NOTIFICATION_CHANNEL_ID = 'kelvraApp';

export class JpushUtils {
  readonly jpush: PushAdapter;
  private readonly now: () => Date;

  constructor(jpush: PushAdapter = platform.push, options: { now?: () => Date } = {}) {
    this.jpush = jpush;
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Set-up, channel, registration and the permission flow. Never raises: a
   * failing call of the SDK is logged and the home page goes on.
   */
  initJpush(): void {
    try {
      this.jpush.addEventHandler({
        onReceiveNotification: () => {},
        onOpenNotification: () => {},
        onReceiveMessage: () => {},
        onReceiveNotificationAuthorization: () => {},
      });
      this.jpush.setup({
        appKey: BuildConfig.pushAppKey,
        channel: PUSH_CHANNEL,
        production: true,
        debug: false,
      });
      this.jpush.setChannelAndSound({
        channel: NOTIFICATION_CHANNEL_NAME,
        channelID: NOTIFICATION_CHANNEL_ID,
        sound: '',
      });
      this.jpush
        .getRegistrationID()
        .then((id) => this.registerJpushToService(id))
        .catch((e: unknown) => console.error('jpush init error', e));
      // In its turn among the start-up dialogs, held until its dialog closes. An
      // unreadable stored request date ends the flow; it is worth a crash report.
      startupDialogs
        .show('notification', async () => {
          const flow = this.flow();
          try {
            await flow.requestNotificationPermission();
          } catch (e) {
            platform.crashReporter.report(e);
          }
          await flow.dialogClosed;
        })
        .catch(() => {});
    } catch (e) {
      console.error('jpush init error', e);
    }
  }

  /** Sends the registration id to the service; a blank id sends nothing. */
  async registerJpushToService(registrationId: string): Promise<boolean> {
    if (registrationId.trim() === '') return false;
    try {
      const res = await Api.post('/user_services', { jiguang_registration_id: registrationId });
      return res.statusCode === 200;
    } catch (e) {
      // The next home start sends it again.
      console.error('push registration failed: ' + errorText(e));
      return false;
    }
  }

  private flow(): NotificationPermissionFlow {
    return new NotificationPermissionFlow({
      push: this.jpush,
      now: this.now,
      showSnackbar: (title, message) => ToastUtils.showSnackbar(title, message),
      closeSnackbar: () => snackbarStore.close(),
      showDialog: (repeat, openSettings) => DialogUtils.openDialog(notificationDialog(repeat, openSettings)),
    });
  }

  requestNotificationPermission(): Promise<void> {
    return this.flow().requestNotificationPermission();
  }

  firstRequestNotificationPermission(): Promise<void> {
    return this.flow().firstRequestNotificationPermission();
  }

  showGoSettingsPage(repeat: boolean): void {
    this.flow().showGoSettingsPage(repeat);
  }

  /** The app-icon badge number. */
  setBadge(count: number): Promise<void> {
    return this.jpush.setBadge(count);
  }

  /** The app came to the foreground: shown notifications go, and no more are shown. */
  static onAppResumed(): void {
    const { jpush } = new JpushUtils();
    const failed = (e: unknown) => console.error('clear notifications failed', e);
    try {
      jpush.clearAllNotifications().catch(failed);
    } catch (e) {
      failed(e);
    }
    jpush.stopPush();
  }

  /** The app went to the background: notifications are shown again. */
  static onAppPaused(): void {
    new JpushUtils().jpush.resumePush();
  }
}
