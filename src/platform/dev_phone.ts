// The phone that the development adapters play in the browser: whether it has
// a SIM card (and its number), how the carrier answers a one-tap token
// request, whether WeChat is installed and which WeChat account signs in.
// The build settings give the defaults; a developer or a browser test changes
// them at run time under one localStorage key, apart from the preference keys.
import { BuildConfig } from '../config';

type DevCarrierAnswer = 'token' | 'failure' | 'timeout';

export interface DevPhone {
  /** Number of the SIM card; empty when the phone has none (one-tap unavailable). */
  simPhone: string;
  /** What the carrier does when the authorisation page asks for a token. */
  carrier: DevCarrierAnswer;
  wechatInstalled: boolean;
  /** The WeChat account that authorises; the stand-in knows it by this name. */
  wechatAccount: string;
}

export const DEV_PHONE_KEY = 'kelvra-dev-phone';

function defaults(): DevPhone {
  return {
    simPhone: BuildConfig.devSimPhone,
    carrier: 'token',
    wechatInstalled: BuildConfig.devWechatInstalled,
    wechatAccount: BuildConfig.devWechatAccount,
  };
}

function stored(): Partial<DevPhone> {
  try {
    const text = typeof localStorage === 'undefined' ? null : localStorage.getItem(DEV_PHONE_KEY);
    const v: unknown = text ? JSON.parse(text) : {};
    return v && typeof v === 'object' ? (v as Partial<DevPhone>) : {};
  } catch {
    return {};
  }
}

/** The phone as it stands now (read on every call, so a change applies at once). */
export function devPhone(): DevPhone {
  return { ...defaults(), ...stored() };
}

export function setDevPhone(patch: Partial<DevPhone>): void {
  localStorage.setItem(DEV_PHONE_KEY, JSON.stringify({ ...stored(), ...patch }));
}

/**
 * The proofs that the development adapters hand out and the stand-in accepts:
 * a prefix and the base64url form of a small JSON object with a fresh nonce.
 * They play the carrier's one-time token and WeChat's authorisation code.
 */
export function devProof(prefix: 'dev-onetap' | 'dev-wx', claims: Record<string, string>): string {
  const json = JSON.stringify({ ...claims, nonce: crypto.randomUUID() });
  const b64 = btoa(String.fromCharCode(...new TextEncoder().encode(json)));
  return prefix + '.' + b64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Where the development adapters draw their screens: over the app frame, like a native page. */
export function devLayerHost(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-app-frame]') ?? document.body;
}
