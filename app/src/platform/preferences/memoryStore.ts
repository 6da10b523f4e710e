/*
 * Holds all preferences in a map so that reads are synchronous, with an optional backend behind it
 * for persistence. Opening reads and decodes every stored entry once; after that getters touch
 * only the map, and setters update the map and then pass the encoded entry to the backend. Both
 * directions use the same tagged JSON form, so a value keeps its type across restarts.
 */
import type { PreferencesBackend, PreferencesStore } from './types';

type Entry = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 'l'; v: string[] };

/**
 * Accepts an entry only when its tag and value agree: {"t":"i","v":7} decodes, while
 * {"t":"i","v":7.5} or {"t":"b","v":"x"} gives undefined and the constructor leaves the key out.
 */
function decode(encoded: string): Entry | undefined {
  try {
    const parsed = JSON.parse(encoded) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { t, v } = parsed as { t?: unknown; v?: unknown };
    if (t === 's' && typeof v === 'string') return { t, v };
    if (t === 'b' && typeof v === 'boolean') return { t, v };
    if (t === 'i' && typeof v === 'number' && Number.isInteger(v)) return { t, v };
    if (t === 'l' && Array.isArray(v) && v.every((x) => typeof x === 'string')) return { t, v: [...v] };
  } catch {
    // An entry that is not ours is left out rather than breaking the store.
  }
  return undefined;
}

interface ValueOf {
  s: string;
  b: boolean;
  i: number;
  l: string[];
}

const typeNames = { s: 'string', b: 'boolean', i: 'integer', l: 'list of strings' } as const;

/**
 * The store's in-memory image. Every entry carries its type so that reading a
 * key as another type fails like it does on the device.
 */
export class MemoryPreferences implements PreferencesStore {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly backend: PreferencesBackend | null,
    initial: Record<string, string> = {},
  ) {
    for (const [key, encoded] of Object.entries(initial)) {
      const entry = decode(encoded);
      if (entry) this.entries.set(key, entry);
    }
  }

  static async open(backend: PreferencesBackend): Promise<MemoryPreferences> {
    return new MemoryPreferences(backend, await backend.readAll());
  }

  private read<T extends keyof ValueOf>(key: string, t: T): ValueOf[T] | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (entry.t !== t) {
      throw new TypeError(`Preference "${key}" holds a ${typeNames[entry.t]}, not a ${typeNames[t]}`);
    }
    // The tag check above guarantees the value's type, which the compiler cannot infer from T.
    return entry.v as ValueOf[T];
  }

  private write(key: string, entry: Entry): Promise<void> {
    // Memory changes before the backend is called, so a getter sees the new value at once; the
    // returned promise reports only the backend's write.
    this.entries.set(key, entry);
    if (!this.backend) return Promise.resolve();
    return this.backend.write(key, JSON.stringify(entry));
  }

  getString(key: string): string | null {
    return this.read(key, 's');
  }
  getBool(key: string): boolean | null {
    return this.read(key, 'b');
  }
  getInt(key: string): number | null {
    return this.read(key, 'i');
  }
  getStringList(key: string): string[] | null {
    const list = this.read(key, 'l');
    // A copy goes out, so a caller that edits the list does not change the stored entry.
    return list ? [...list] : null;
  }
  containsKey(key: string): boolean {
    return this.entries.has(key);
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 's', v: value });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'b', v: value });
  }
  setInt(key: string, value: number): Promise<void> {
    // Rejected before the map is touched, because decode would drop a fraction at the next open.
    if (!Number.isInteger(value))
      return Promise.reject(new TypeError(`Preference "${key}": ${value} is not an integer`));
    return this.write(key, { t: 'i', v: value });
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, { t: 'l', v: [...value] });
  }
}

/** Opens the store once; later calls get the same store. */
export function createOpener(backend: () => PreferencesBackend): () => Promise<PreferencesStore> {
  let opening: Promise<PreferencesStore> | null = null;
  return () => {
    if (!opening) {
      // The promise itself is kept, not its result, so calls made during the first open share it.
      opening = MemoryPreferences.open(backend());
      // Forgets a failed open so the next call tries again; current callers still get the
      // rejection.
      opening.catch(() => {
        opening = null;
      });
    }
    return opening;
  };
}
