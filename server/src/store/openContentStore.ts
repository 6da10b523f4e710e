import type { ContentStore } from './contentStore.ts';
import { SqliteContentStore } from './sqlite/sqliteContentStore.ts';
import { PostgresContentStore } from './postgres/postgresContentStore.ts';
import type { ServiceLog } from '../serviceUnavailable.ts';

export type StoreSettings = {
  /** The embedded store's folder (SQLite), used when no `databaseUrl` is given. */
  dataDir: string;
  /** A PostgreSQL URL (`postgres://user:password@host:5432/db`): the networked store. */
  databaseUrl?: string;
  log?: ServiceLog;
};

/** The store the settings choose: PostgreSQL when a database URL is set, else SQLite in the data folder. */
export async function openContentStore(settings: StoreSettings): Promise<ContentStore> {
  if (settings.databaseUrl) return PostgresContentStore.open(settings.databaseUrl, { log: settings.log });
  return new SqliteContentStore(settings.dataDir);
}
