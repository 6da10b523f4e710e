import type { ContentStore } from './contentStore.ts';
import { SqliteContentStore } from './sqlite/sqliteContentStore.ts';
import { PostgresContentStore } from './postgres/postgresContentStore.ts';
import { listenForChanges } from './postgres/postgresChangeListener.ts';
import { pollForChanges, type ChangeFeed, type ChangeListener } from '../hot/changeFeed.ts';
import type { ServiceLog } from '../serviceUnavailable.ts';

export type StoreSettings = {
  /** The embedded store's folder (SQLite), used when no `databaseUrl` is given. */
  dataDir: string;
  /** A PostgreSQL URL (`postgres://user:password@host:5432/db`): the networked store. */
  databaseUrl?: string;
  log?: ServiceLog;
  /** Earlier versions kept of each edited document; default 50. */
  historyLimit?: number;
};

/** The store the settings choose: PostgreSQL when a database URL is set, else SQLite in the data folder. */
export async function openContentStore(settings: StoreSettings): Promise<ContentStore> {
  if (settings.databaseUrl)
    return PostgresContentStore.open(settings.databaseUrl, {
      log: settings.log,
      historyLimit: settings.historyLimit,
    });
  return new SqliteContentStore(settings.dataDir, { historyLimit: settings.historyLimit });
}

/**
 * Calls `onChange` when another process writes the store: PostgreSQL's notifications,
 * or asking the embedded store ten times a second.
 */
export async function watchContentStore(
  store: ContentStore,
  settings: StoreSettings,
  onChange: ChangeListener,
): Promise<ChangeFeed> {
  if (settings.databaseUrl) return listenForChanges(settings.databaseUrl, onChange, settings.log);
  return pollForChanges(store, onChange);
}
