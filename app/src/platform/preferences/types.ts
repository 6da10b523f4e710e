/** The key-value preferences store: reads are immediate, writes land in memory at once. */
export interface PreferencesStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
}

/** Where the store persists its encoded entries. */
export interface PreferencesBackend {
  readAll(): Promise<Record<string, string>>;
  write(key: string, encoded: string): Promise<void>;
}
