import { parseArgs } from 'node:util';
import { readEnvSettings } from '../settings.ts';
import { openContentStore } from '../store/openContentStore.ts';
import { seedDemo } from '../demo/seedDemo.ts';
import { MarketTime } from '../domain/marketTime.ts';

/** npm run seed [-- --reset]: fills an empty store with the demo data, or replaces everything with --reset. */
const { values } = parseArgs({ options: { reset: { type: 'boolean', default: false } } });
const settings = readEnvSettings();
const store = await openContentStore(settings);
const where = settings.databaseUrl ? 'PostgreSQL' : settings.dataDir;
try {
  const today = new MarketTime(settings.marketTimeZone).date(new Date());
  const version = await seedDemo(store, today, values.reset ? 'replace' : 'if-empty');
  if (version === undefined) {
    console.log(`The store in ${where} already has data; run with --reset to replace it with the demo data.`);
  } else {
    console.log(
      `Demo data written to ${where} (content version ${version}). A running server picks it up within a second.`,
    );
  }
} finally {
  await store.close();
}
