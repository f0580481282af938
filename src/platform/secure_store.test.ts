// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sealedStore } from './secure_store';

const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;

/**
 * Builds a store over a Map with its own key unless one is given. Passing the same key to two
 * fixtures lets one open what the other sealed.
 */
function fixture(opts: { failKeyLoads?: number; key?: CryptoKey } = {}) {
  const items = new Map<string, string>();
  let failures = opts.failKeyLoads ?? 0;
  let loads = 0;
  let blocked = false;
  const storage = {
    getItem: (k: string) => {
      // Only reads are blocked; writing and removing still work, so a wrongful deletion would show
      // up in the items.
      if (blocked) throw new DOMException('The operation is insecure.', 'SecurityError');
      return items.get(k) ?? null;
    },
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
  let key: Promise<CryptoKey> | undefined = opts.key ? Promise.resolve(opts.key) : undefined;
  const store = sealedStore({
    storage,
    subtle: crypto.subtle,
    loadKey: async () => {
      // Counted before the scripted failure, so failed loads are included.
      loads += 1;
      if (failures > 0) {
        failures -= 1;
        throw new DOMException('IndexedDB is busy', 'UnknownError');
      }
      // The key is made once and kept, so a repeated load can still open earlier values.
      key ??= newKey();
      return key;
    },
  });
  return {
    store,
    items,
    loads: () => loads,
    block: (b: boolean) => {
      blocked = b;
    },
  };
}

describe('the sealed secure store', () => {
  it('keeps values sealed, never in the clear', async () => {
    const f = fixture();
    await f.store.write('user_jwt_token', 'tok-secret');
    expect(f.items.get('secure:user_jwt_token')).not.toContain('tok-secret');
    expect(await f.store.read('user_jwt_token')).toBe('tok-secret');
  });

  it('a key that failed to load is loaded again at the next use; the value is kept meanwhile', async () => {
    const key = await newKey();
    const writer = fixture({ key });
    await writer.store.write('user_jwt_token', 'tok');
    const f = fixture({ failKeyLoads: 1, key });
    // Moves the sealed text over without using this fixture's store, leaving its first key load to
    // happen, and fail, in the read below.
    f.items.set('secure:user_jwt_token', writer.items.get('secure:user_jwt_token') ?? '');
    await expect(f.store.read('user_jwt_token')).rejects.toThrow('busy');
    expect(f.items.has('secure:user_jwt_token')).toBe(true);
    expect(await f.store.read('user_jwt_token')).toBe('tok');
    // One failed load and one that succeeded: the store forgets a rejected key promise instead of
    // reusing it.
    expect(f.loads()).toBe(2);
  });

  it('a storage that cannot be reached fails the read and deletes nothing', async () => {
    const f = fixture();
    await f.store.write('user_jwt_token', 'tok');
    f.block(true);
    // getItem throws before any parsing or decryption, so the store has no proof that the value is
    // unreadable and must keep it.
    await expect(f.store.read('user_jwt_token')).rejects.toThrow('insecure');
    f.block(false);
    expect(await f.store.read('user_jwt_token')).toBe('tok');
  });

  it.each([
    ['not a sealed value', 'plain-token'],
    ['not base64', '!!.??'],
  ])('a value that is %s is proven unreadable: removed, read as absent', async (_n, text) => {
    const f = fixture();
    // 'plain-token' has no dot and so splits into one part instead of two; '!!.??' has two parts,
    // but decoding them throws. Both are dropped before a key is loaded.
    f.items.set('secure:user_jwt_token', text);
    expect(await f.store.read('user_jwt_token')).toBeUndefined();
    expect(f.items.has('secure:user_jwt_token')).toBe(false);
  });

  it('a value sealed under another key is removed once the key proved it unreadable', async () => {
    const other = fixture();
    await other.store.write('user_jwt_token', 'tok');
    // A fresh fixture generates a different key, so AES-GCM authentication fails with an
    // OperationError, the one decryption error that permits removal.
    const f = fixture();
    f.items.set('secure:user_jwt_token', other.items.get('secure:user_jwt_token') ?? '');
    expect(await f.store.read('user_jwt_token')).toBeUndefined();
    expect(f.items.has('secure:user_jwt_token')).toBe(false);
  });
});
