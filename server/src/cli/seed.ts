import { parseArgs } from 'node:util';
import { readEnvSettings } from '../settings.ts';
import { openContentStore } from '../store/openContentStore.ts';
import { seedDemo } from '../demo/seedDemo.ts';

/** npm run seed [-- --reset]: fills an empty store with the demo data, or replaces everything with --reset. */
const { values } = parseArgs({ options: { reset: { type: 'boolean', default: false } } });
const settings = readEnvSettings();
const store = await openContentStore(settings);
const where = settings.databaseUrl ? 'PostgreSQL' : settings.dataDir;
try {
  if (!values.reset && !(await store.isEmpty())) {
    console.log(`The store in ${where} already has data; run with --reset to replace it with the demo data.`);
  } else {
    if (values.reset) await store.clear();
    const version = await seedDemo(store, new Date());
    console.log(
      `Demo data written to ${where} (content version ${version}). A running server picks it up within a second.`,
    );
  }
} finally {
  await store.close();
}
