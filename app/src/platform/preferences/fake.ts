import { MemoryPreferences } from './memoryStore';
import type { PreferencesBackend } from './types';

/** A persistent-looking store for tests: reopen it from `disk` to simulate a restart. */
export class FakePreferencesDisk implements PreferencesBackend {
  readonly data: Record<string, string> = {};
  writes: string[] = [];
  async readAll() {
    return { ...this.data };
  }
  async write(key: string, encoded: string) {
    this.writes.push(key);
    this.data[key] = encoded;
  }
  open(): MemoryPreferences {
    return new MemoryPreferences(this, { ...this.data });
  }
  /** Stores a raw value as the device would hold a corrupted or foreign entry. */
  putRaw(key: string, type: 's' | 'b' | 'i' | 'l', value: unknown) {
    this.data[key] = JSON.stringify({ t: type, v: value });
  }
}

export function fakePreferences(initial?: FakePreferencesDisk): MemoryPreferences {
  return (initial ?? new FakePreferencesDisk()).open();
}
