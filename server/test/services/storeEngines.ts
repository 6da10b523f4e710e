/*
 * Puts SQLite and PostgreSQL behind one shape, so the same contract can run against both. A suite
 * looks at `skip`, calls `start` once, takes a database from `fresh` for each test, opens stores
 * on it, disposes of it, and calls `stop` last. PostgreSQL keeps its server and a database counter
 * between those calls, while SQLite needs only a temporary folder per database.
 */
import { rmSync } from 'node:fs';
import type { ContentStore } from '../../src/store/contentStore.ts';
import { openContentStore, type StoreSettings } from '../../src/store/openContentStore.ts';
import { tempDataDir } from '../helpers.ts';
import { POSTGRES_SKIP, startPostgres, type PostgresInstance } from './postgresInstance.ts';

/** One fresh, empty database of an engine; `open` may be called again for a second process's view. */
export type StoreUnderTest = {
  settings: StoreSettings;
  open(opts?: { historyLimit?: number }): Promise<ContentStore>;
  dispose(): Promise<void>;
};

export type StoreEngine = {
  name: string;
  skip: string | false;
  /** Starts what the engine needs (a database server) once per suite. */
  start(): Promise<void>;
  fresh(): Promise<StoreUnderTest>;
  stop(): Promise<void>;
};

function sqliteEngine(): StoreEngine {
  return {
    name: 'SQLite',
    skip: false,
    start: async () => undefined,
    async fresh() {
      const dataDir = tempDataDir();
      // Remembers every store opened on this folder, second views included, so `dispose` can close
      // them all before it deletes the folder.
      const opened: ContentStore[] = [];
      return {
        settings: { dataDir },
        async open(opts = {}) {
          const store = await openContentStore({ dataDir, ...opts });
          opened.push(store);
          return store;
        },
        async dispose() {
          // A failing close is swallowed so that the remaining stores and the folder are still
          // dealt with.
          for (const store of opened) await store.close().catch(() => undefined);
          rmSync(dataDir, { recursive: true, force: true });
        },
      };
    },
    stop: async () => undefined,
  };
}

function postgresEngine(): StoreEngine {
  let instance: PostgresInstance | undefined;
  let databases = 0;
  return {
    name: 'PostgreSQL',
    skip: POSTGRES_SKIP,
    async start() {
      instance = await startPostgres();
    },
    async fresh() {
      if (!instance) throw new Error('PostgreSQL was not started');
      // Databases share one server, so the counter keeps their names apart: contract_1, then
      // contract_2.
      databases += 1;
      const databaseUrl = await instance.createDatabase(`contract_${databases}`);
      const opened: ContentStore[] = [];
      return {
        settings: { dataDir: '/nonexistent', databaseUrl },
        async open(opts = {}) {
          const store = await openContentStore({ dataDir: '/nonexistent', databaseUrl, ...opts });
          opened.push(store);
          return store;
        },
        async dispose() {
          // Only the stores are closed here; the database itself is not dropped, and `stop`
          // disposes of the whole instance.
          for (const store of opened) await store.close().catch(() => undefined);
        },
      };
    },
    async stop() {
      instance?.dispose();
    },
  };
}

/** Every store engine, each run through the same contract. */
export const STORE_ENGINES: StoreEngine[] = [sqliteEngine(), postgresEngine()];
