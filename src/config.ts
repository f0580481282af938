// Every build setting of the client in one place. Values come from Vite's
// environment (VITE_*) and default to the local stand-in, which the dev server
// and the test runs serve on the page's own origin.

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function pageOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return 'http://localhost';
}

/** A whole origin (scheme, host, port) from a setting, or the fallback. */
function origin(value: string | undefined, fallback: () => string): string {
  if (!value) return fallback();
  try {
    return new URL(value).origin;
  } catch {
    return fallback();
  }
}

export const BuildConfig = {
  /** Origin of the REST API, the real-time endpoint and the service's pages. */
  get apiOrigin(): string {
    return origin(env.VITE_API_ORIGIN, pageOrigin);
  },
  /** The service's own web pages (the "secure web address of the API host"). */
  get webOrigin(): string {
    return origin(env.VITE_WEB_ORIGIN, () => this.apiOrigin);
  },
  /** Object storage for uploads and the service's static images. */
  get storageOrigin(): string {
    return origin(env.VITE_STORAGE_ORIGIN, () => this.apiOrigin + '/cos');
  },
  /** Origin of the download page offered by the update check. */
  get downloadOrigin(): string {
    return origin(env.VITE_DOWNLOAD_ORIGIN, () => this.apiOrigin);
  },
  /** Host of in-app links of the form app://<host>/<route>. */
  appLinkHost: env.VITE_APP_LINK_HOST || 'kelvra.app',
  /** Market channel sent with every request and used by the update check. */
  marketChannel: env.VITE_MARKET_CHANNEL || 'yingyongbao',
  /** The service's ICP filing number, shown on the settings page. */
  icpNumber: env.VITE_ICP_NUMBER || '京ICP备00000000号-1',
  /** The national ICP filing lookup site, opened outside the app. */
  icpLookupUrl: env.VITE_ICP_LOOKUP_URL || 'https://beian.miit.gov.cn/',
  /** The mention handle of the service's staff account in the rating text. */
  staffHandle: env.VITE_STAFF_HANDLE || '@Kelvra小助手',
  /** Version name of the installed client. */
  appVersion: env.VITE_APP_VERSION || '1.0.0',
  /** Build number of the installed client (an integer), handed to the in-app update service. */
  appBuildNumber: Number.parseInt(env.VITE_APP_BUILD_NUMBER || '1', 10) || 0,
  /** The application identifier; home-screen widget providers are named under it on Android. */
  applicationId: env.VITE_APPLICATION_ID || 'app.kelvra',
  /** The app group whose shared store the home-screen widgets read. */
  appGroupId: env.VITE_APP_GROUP_ID || 'group.app.kelvra.widgets',
  /** Object storage folder of avatars. */
  avatarFolder: env.VITE_AVATAR_FOLDER || 'app/user_avatars',
  crashReportAppId: env.VITE_CRASH_REPORT_APP_ID || 'kelvra-dev',
  sessionReplayProjectId: env.VITE_SESSION_REPLAY_PROJECT_ID || 'kelvra-dev',
  /** App keys of the analytics service: the Android one and the iOS one. */
  analyticsAppKey: env.VITE_ANALYTICS_APP_KEY || 'kelvra-dev',
  analyticsIosAppKey: env.VITE_ANALYTICS_IOS_APP_KEY || 'kelvra-dev-ios',
  pushAppKey: env.VITE_PUSH_APP_KEY || 'kelvra-dev',
  wechatAppId: env.VITE_WECHAT_APP_ID || 'wx-kelvra-dev',
  wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK || '',
  /** App key of the carrier one-tap sign-in SDK. */
  oneTapAppKey: env.VITE_ONE_TAP_APP_KEY || 'kelvra-dev',
  /** Which implementation the platform adapters use: "dev" plays the SDKs in the browser. */
  platformMode: (env.VITE_PLATFORM_MODE || 'dev') as 'dev' | 'web',
  /**
   * The phone that the development adapters play, until changed at run time
   * (see src/platform/dev_phone.ts): the SIM card's number that one-tap
   * sign-in finds (empty: no SIM, one-tap unavailable), whether WeChat is
   * installed, and the WeChat account it signs in with.
   */
  devSimPhone: env.VITE_DEV_SIM_PHONE ?? '13800000001',
  devWechatInstalled: (env.VITE_DEV_WECHAT_INSTALLED ?? 'true') !== 'false',
  devWechatAccount: env.VITE_DEV_WECHAT_ACCOUNT || 'wx-dev-1001',
  isDev: Boolean((import.meta as unknown as { env?: { DEV?: boolean } }).env?.DEV),
};

/** True when the address has exactly one of the given origins (scheme, host and port). */
export function hasOrigin(url: string | URL, ...origins: string[]): boolean {
  try {
    const o = (typeof url === 'string' ? new URL(url) : url).origin;
    return origins.includes(o);
  } catch {
    return false;
  }
}

/** The service's own origins: its API origin and its web origin. */
export function serviceOrigins(): string[] {
  return Array.from(new Set([BuildConfig.apiOrigin, BuildConfig.webOrigin]));
}
