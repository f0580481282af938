// The secure key-value store. On the web the values are sealed with AES-GCM
// under a non-extractable key kept in IndexedDB, so a token never sits in the
// clear in localStorage, and they live under their own prefix, apart from the
// preference keys. Where WebCrypto or IndexedDB are missing (tests), an
// in-memory store serves.
import { readSealingKey, takeEarlyKey } from './sealing_key';

export interface SecureStoreAdapter {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const PREFIX = 'secure:';

export function memorySecureStore(): SecureStoreAdapter & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    async read(key) {
      return values.get(key);
    },
    async write(key, value) {
      values.set(key, value);
    },
    async delete(key) {
      values.delete(key);
    },
  };
}

function openKeyDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('kelvra-secure', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function sealingKey(): Promise<CryptoKey> {
  // The static page began reading the key as it loaded; a failed or missing
  // early read is simply done again here.
  const existing = (await takeEarlyKey()) ?? (await readSealingKey());
  if (existing) return existing;
  const db = await openKeyDb();
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('keys', 'readwrite');
    tx.objectStore('keys').put(key, 'main');
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  return key;
}

function toB64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromB64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** What the sealed store is made of; tests hand in their own. */
interface SealedStoreEnv {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** The sealing key; a failure is passing (a blocked or busy IndexedDB) and is tried again next time. */
  loadKey(): Promise<CryptoKey>;
  subtle: SubtleCrypto;
}

/** A sealed value that no key can open: its text is not "iv.data" in base64. */
function parseSealed(
  sealed: string,
): { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> } | undefined {
  const parts = sealed.split('.');
  if (parts.length !== 2) return undefined;
  try {
    return { iv: fromB64(parts[0]), data: fromB64(parts[1]) };
  } catch {
    return undefined;
  }
}

/**
 * Values sealed with AES-GCM. Only a value proven unreadable is deleted: one
 * whose text is not a sealed value, or one that the key opened and found
 * forged or sealed under another key. A failure to reach the storage or to
 * load the key is passing: it reaches the caller and deletes nothing, and
 * the key is loaded again at the next use.
 */
export function sealedStore(env: SealedStoreEnv): SecureStoreAdapter {
  let keyPromise: Promise<CryptoKey> | undefined;
  const key = () => {
    keyPromise ??= env.loadKey().catch((e: unknown) => {
      keyPromise = undefined;
      throw e;
    });
    return keyPromise;
  };
  return {
    async read(k) {
      const sealed = env.storage.getItem(PREFIX + k);
      if (!sealed) return undefined;
      const parsed = parseSealed(sealed);
      if (!parsed) {
        env.storage.removeItem(PREFIX + k);
        return undefined;
      }
      const cryptoKey = await key();
      let plain: ArrayBuffer;
      try {
        plain = await env.subtle.decrypt({ name: 'AES-GCM', iv: parsed.iv }, cryptoKey, parsed.data);
      } catch (e) {
        // The key opened it and the seal did not hold: sealed under a lost key, or damaged.
        if (e instanceof DOMException && e.name === 'OperationError') {
          env.storage.removeItem(PREFIX + k);
          return undefined;
        }
        throw e;
      }
      return new TextDecoder().decode(plain);
    },
    async write(k, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await env.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(value),
      );
      env.storage.setItem(PREFIX + k, toB64(iv) + '.' + toB64(new Uint8Array(data)));
    },
    async delete(k) {
      env.storage.removeItem(PREFIX + k);
    },
  };
}

export function webSecureStore(): SecureStoreAdapter {
  const usable =
    typeof indexedDB !== 'undefined' &&
    typeof crypto !== 'undefined' &&
    !!crypto.subtle &&
    typeof localStorage !== 'undefined';
  if (!usable) return memorySecureStore();
  return sealedStore({ storage: localStorage, loadKey: sealingKey, subtle: crypto.subtle });
}
