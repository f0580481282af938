// Device and app information. On the web the "model" is taken from the user
// agent; a phone shell would answer with the handset's model name.

export interface DeviceInfoAdapter {
  model(): Promise<string>;
  appVersion(): Promise<string>;
  /**
   * The operating system the service is told of ("x-kelvra-os"). The service
   * knows the phone builds only; the web build speaks as the Android one,
   * whose protocol it follows.
   */
  readonly osName: string;
}

function modelFromUserAgent(ua: string): string {
  const android = /Android [\d.]+; ([^;)]+)/.exec(ua);
  if (android) return android[1].replace(/ Build\/.*/, '').trim();
  if (/iPhone/.test(ua)) return 'iPhone';
  if (/iPad/.test(ua)) return 'iPad';
  if (/Chrome\//.test(ua)) return 'Chromium';
  if (/Firefox\//.test(ua)) return 'Firefox';
  if (/Safari\//.test(ua)) return 'Safari';
  return 'Web';
}

export const webDeviceInfo = (version: string): DeviceInfoAdapter => ({
  osName: 'android',
  async model() {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    return modelFromUserAgent(ua);
  },
  async appVersion() {
    return version;
  },
});
