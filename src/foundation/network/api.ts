// The one REST client. It joins the path to the API base, adds the common
// headers and hands back the raw answer; it never judges the status.
import { BuildConfig } from '../../config';
import { platform } from '../../platform';
import { WebUrls } from '../extensions/web_urls';
import { ApiResponse } from './response_envelope';

type Body = Record<string, unknown>;

/** Where the session token comes from; the session module installs itself here. */
let tokenSource: () => Promise<string | undefined> | string | undefined = () => undefined;

export function setTokenSource(source: typeof tokenSource): void {
  tokenSource = source;
}

let deviceModelCache: string | undefined;

async function getDeviceModel(): Promise<string> {
  if (deviceModelCache !== undefined) return deviceModelCache;
  deviceModelCache = await platform.device.model();
  return deviceModelCache;
}

export class Api {
  static get apiBase(): string {
    return BuildConfig.apiOrigin + '/api/v1/';
  }

  /** The common headers, in the order the service expects them. */
  static async commonHeaders(): Promise<[string, string][]> {
    const token = await tokenSource();
    return [
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer ' + (token ?? 'null')],
      ['x-kelvra-version', await platform.device.appVersion()],
      ['x-kelvra-os', platform.device.osName],
      ['x-kelvra-device-model', await getDeviceModel()],
      ['x-kelvra-market-channel', BuildConfig.marketChannel],
    ];
  }

  static url(path: string): string {
    return new URL(WebUrls.join(Api.apiBase, path)).toString();
  }

  static get(path: string): Promise<ApiResponse> {
    return Api.send('GET', path, undefined);
  }

  static post(path: string, body: Body): Promise<ApiResponse> {
    return Api.send('POST', path, JSON.stringify(body));
  }

  static put(path: string, body: Body): Promise<ApiResponse> {
    return Api.send('PUT', path, JSON.stringify(body));
  }

  static delete(path: string, options: { body?: Body } = {}): Promise<ApiResponse> {
    // Without a body the request still carries JSON: the text "null".
    return Api.send('DELETE', path, JSON.stringify(options.body ?? null));
  }

  private static async send(method: string, path: string, body: string | undefined): Promise<ApiResponse> {
    const headers = new Headers();
    for (const [k, v] of await Api.commonHeaders()) headers.append(k, v);
    const res = await fetch(Api.url(path), { method, headers, body });
    const text = await res.text();
    return new ApiResponse(res.status, text, res.headers);
  }

  /** Forget the cached device model (tests). */
  static resetCaches(): void {
    deviceModelCache = undefined;
  }
}
