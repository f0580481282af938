// Reading the secure store's sealing key, which IndexedDB keeps. The static
// page starts this read as it loads (vite.config.ts puts this function's text
// into index.html), so the session check finds the key read while the
// script was still loading, instead of queueing its IndexedDB steps behind
// the start-up's other work.

/** Where the read begun by the static page leaves its promise. */
const EARLY_KEY_GLOBAL = '__kelvraSealingKey';

/**
 * The sealing key, or undefined while there is none yet. Self-contained (it
 * also runs as the static page's own script): names nothing outside itself.
 */
export function readSealingKey(): Promise<CryptoKey | undefined> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('kelvra-secure', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const get = db.transaction('keys').objectStore('keys').get('main');
      get.onsuccess = () => {
        db.close();
        resolve(get.result as CryptoKey | undefined);
      };
      get.onerror = () => {
        db.close();
        reject(get.error);
      };
    };
  });
}

/** The static page's script: begins the read and leaves its promise (never rejected) on the window. */
export function earlyKeyScript(): string {
  return `window.${EARLY_KEY_GLOBAL}=(${readSealingKey.toString()})().catch(function(){});`;
}

/** Takes the read that the static page began, once; later reads go to IndexedDB. */
export function takeEarlyKey(): Promise<CryptoKey | undefined> | undefined {
  const w = window as unknown as Record<string, Promise<CryptoKey | undefined> | undefined>;
  const early = w[EARLY_KEY_GLOBAL];
  w[EARLY_KEY_GLOBAL] = undefined;
  return early;
}
