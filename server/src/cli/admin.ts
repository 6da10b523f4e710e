import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readEnvSettings } from '../settings.ts';
import { ADMIN_TOKEN_FILE } from '../adminToken.ts';
import { USAGE, runAdminCommand } from './adminCommands.ts';

/** npm run admin -- <command>: the operator API from a terminal. */
const args = process.argv.slice(2);
if (args.length === 0 || args[0] === 'help' || args[0] === '--help') {
  console.log(USAGE);
  process.exit(0);
}
const settings = readEnvSettings();
const tokenFile = join(settings.dataDir, ADMIN_TOKEN_FILE);
const token = settings.adminToken ?? (existsSync(tokenFile) ? readFileSync(tokenFile, 'utf8').trim() : '');
if (!token) {
  console.error(`No operator token: set VELMOR_ADMIN_TOKEN or start the server once to create ${tokenFile}.`);
  process.exit(2);
}
const url = (process.env.VELMOR_ADMIN_URL || `http://${settings.host}:${settings.port}`).replace(/\/$/, '');
try {
  const outcome = await runAdminCommand(args, { url, token });
  (outcome.code === 0 ? console.log : console.error)(outcome.output);
  process.exitCode = outcome.code;
} catch (error) {
  console.error(`Cannot reach ${url}: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
