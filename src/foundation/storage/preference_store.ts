// The preference store: typed values (text or yes/no) by key, loaded into
// memory once and then served synchronously; writes go to memory at once and
// are persisted to the browser's localStorage.
import { tryParseJson } from '../json';
import { type Infer, s } from '../shape';

// What a key holds, as written under it: a text or a yes/no, tagged with its kind.
const textEntry = s.object({ t: s.oneOf(['s'] as const), v: s.text }, 'as-is');
const boolEntry = s.object({ t: s.oneOf(['b'] as const), v: s.bool }, 'as-is');
type Stored = Infer<typeof textEntry> | Infer<typeof boolEntry>;

/** A stored entry, or nothing when it is damaged or of another kind. */
function readEntry(raw: string): Stored | undefined {
  const json = tryParseJson(raw);
  for (const entry of [textEntry, boolEntry]) {
    try {
      return entry.decode(json);
    } catch {
      // Not of this kind.
    }
  }
  return undefined;
}

function writeEntry(stored: Stored): string {
  return JSON.stringify(stored.t === 's' ? textEntry.encode(stored) : boolEntry.encode(stored));
}

interface PreferenceBackend {
  entries(): Iterable<[string, string]>;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PREFIX = 'pref:';

function browserBackend(): PreferenceBackend | undefined {
  if (typeof localStorage === 'undefined') return undefined;
  return {
    *entries() {
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (k?.startsWith(PREFIX)) yield [k.slice(PREFIX.length), localStorage.getItem(k) ?? ''];
      }
    },
    setItem(key, value) {
      localStorage.setItem(PREFIX + key, value);
    },
    removeItem(key) {
      localStorage.removeItem(PREFIX + key);
    },
  };
}

export function memoryBackend(
  initial: Record<string, string> = {},
): PreferenceBackend & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    entries: () => items.entries(),
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

class PreferenceStore {
  private values = new Map<string, Stored>();
  private loaded: Promise<void> | undefined;

  constructor(private backend: PreferenceBackend | undefined = browserBackend()) {}

  /** Reads the persisted values into memory; later calls share the first load. */
  load(): Promise<void> {
    this.loaded ??= Promise.resolve().then(() => this.readAll());
    return this.loaded;
  }

  /** Loads at once, synchronously (the store is in memory after this). */
  loadSync(): void {
    if (!this.loaded) {
      this.readAll();
      this.loaded = Promise.resolve();
    }
  }

  private readAll(): void {
    if (!this.backend) return;
    for (const [k, raw] of this.backend.entries()) {
      // A damaged entry reads as absent.
      const stored = readEntry(raw);
      if (stored) this.values.set(k, stored);
    }
  }

  private put(key: string, stored: Stored): boolean {
    this.values.set(key, stored);
    try {
      this.backend?.setItem(key, writeEntry(stored));
      return true;
    } catch {
      return false;
    }
  }

  getString(key: string): string | undefined {
    this.loadSync();
    const stored = this.values.get(key);
    return stored?.t === 's' ? stored.v : undefined;
  }

  getBool(key: string): boolean | undefined {
    this.loadSync();
    const stored = this.values.get(key);
    return stored?.t === 'b' ? stored.v : undefined;
  }

  has(key: string): boolean {
    this.loadSync();
    return this.values.has(key);
  }

  setString(key: string, value: string): boolean {
    return this.put(key, { t: 's', v: value });
  }

  setBool(key: string, value: boolean): boolean {
    return this.put(key, { t: 'b', v: value });
  }

  remove(key: string): void {
    this.values.delete(key);
    try {
      this.backend?.removeItem(key);
    } catch {
      // The memory copy is gone; the next load may see it again.
    }
  }

  keys(): string[] {
    this.loadSync();
    return [...this.values.keys()];
  }

  /** Replace the backend and forget the memory copy (tests). */
  reset(backend: PreferenceBackend | undefined): void {
    this.backend = backend;
    this.values = new Map();
    this.loaded = undefined;
  }
}

/** The process-wide store; the synchronous view the chat drafts use. */
export const preferences = new PreferenceStore();
