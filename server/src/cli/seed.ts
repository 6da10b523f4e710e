import { parseArgs } from 'node:util';
import { readEnvSettings } from '../settings.ts';
import { openContentStore } from '../store/openContentStore.ts';
import { seedDemo } from '../demo/seedDemo.ts';
import { MarketTime } from '../domain/marketTime.ts';
import { terminalConfirm } from './terminalConfirm.ts';

/**
 * npm run seed [-- --reset [--yes]]: fills an empty store with the demo data, or replaces all
 * content with it after --reset, which asks first (or takes --yes; without a terminal it must).
 */
const SEED_USAGE = `Usage: npm run seed [-- --reset [--yes]]

  (no option)   write the demo data into an empty store; a store with data is left as it is
  --reset       replace ALL content with the demo data (asks first)
  --yes, -y     answer yes (needed with --reset when there is no terminal to ask)
  --help, -h    this text

Settings: DATA_DIR, or DATABASE_URL for PostgreSQL; MARKET_TIME_ZONE.
Exit codes: 0 done, 1 failed, 2 wrong usage or a bad setting, 3 not confirmed.`;

let values: { reset: boolean; yes: boolean; help: boolean };
try {
  values = parseArgs({
    options: {
      reset: { type: 'boolean', default: false },
      yes: { type: 'boolean', short: 'y', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  }).values;
} catch (error) {
  console.error(`${error instanceof Error ? error.message : String(error)}\n(npm run seed -- --help)`);
  process.exit(2);
}
if (values.help) {
  console.log(SEED_USAGE);
  process.exit(0);
}
let settings: ReturnType<typeof readEnvSettings>;
try {
  settings = readEnvSettings();
} catch (error) {
  // One line naming the setting, as the server gives it.
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(2);
}
if (values.reset && !values.yes) {
  const question = `Replace ALL content in ${settings.databaseUrl ? 'PostgreSQL' : settings.dataDir} with the demo data?`;
  const confirm = terminalConfirm();
  if (!confirm || !(await confirm(question))) {
    console.error(
      confirm ? 'Not confirmed; nothing changed.' : `${question} Nothing changed: pass --yes to confirm.`,
    );
    process.exit(3);
  }
}
const where = settings.databaseUrl ? 'PostgreSQL' : settings.dataDir;
let store: Awaited<ReturnType<typeof openContentStore>>;
try {
  store = await openContentStore(settings);
} catch (error) {
  console.error(
    `Cannot open the store in ${where}: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}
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
