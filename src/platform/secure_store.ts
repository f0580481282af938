// The secure key-value store. On the web the values are sealed with AES-GCM
// under a non-extractable key kept in IndexedDB, so a token never sits in the
// clear in localStorage, and they live under their own prefix, apart from the
// preference keys. Where WebCrypto or IndexedDB are missing (tests), an
// in-memory store serves.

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
  const db = await openKeyDb();
  const existing = await new Promise<CryptoKey | undefined>((resolve, reject) => {
    const r = db.transaction('keys').objectStore('keys').get('main');
    r.onsuccess = () => resolve(r.result as CryptoKey | undefined);
    r.onerror = () => reject(r.error);
  });
  if (existing) return existing;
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

export function webSecureStore(): SecureStoreAdapter {
  const usable =
    typeof indexedDB !== 'undefined' &&
    typeof crypto !== 'undefined' &&
    !!crypto.subtle &&
    typeof localStorage !== 'undefined';
  if (!usable) return memorySecureStore();
  let keyPromise: Promise<CryptoKey> | undefined;
  const key = () => {
    keyPromise ??= sealingKey();
    return keyPromise;
  };
  return {
    async read(k) {
      const sealed = localStorage.getItem(PREFIX + k);
      if (!sealed) return undefined;
      try {
        const [iv, data] = sealed.split('.');
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromB64(iv) },
          await key(),
          fromB64(data),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // A value sealed under a lost key cannot be read: treat it as absent.
        localStorage.removeItem(PREFIX + k);
        return undefined;
      }
    },
    async write(k, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(value),
      );
      localStorage.setItem(PREFIX + k, toB64(iv) + '.' + toB64(new Uint8Array(data)));
    },
    async delete(k) {
      localStorage.removeItem(PREFIX + k);
    },
  };
}
