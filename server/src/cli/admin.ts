import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readEnvSettings } from '../settings.ts';
import { ADMIN_TOKEN_FILE } from '../adminToken.ts';
import { EXIT, USAGE, helpFor, runAdminCommand, wantsHelp } from './adminCommands.ts';
import { restoreCommand } from './restoreCommand.ts';
import { terminalConfirm } from './terminalConfirm.ts';

/**
 * npm run -s admin -- <command> (or npx velmor-admin <command>): the operator API from a terminal.
 * Answers go to standard output, refusals and questions to standard error.
 */
const args = process.argv.slice(2);
if (args.length === 0 || args[0] === 'help') {
  console.log(USAGE);
  process.exit(0);
}
if (wantsHelp(args)) {
  console.log(helpFor(args.filter((a) => !a.startsWith('-'))));
  process.exit(0);
}
const json = args.includes('--json');
const fail = (code: number, message: string) => {
  console.error(json ? JSON.stringify({ status: false, message, field: null }) : message);
  process.exit(code);
};
let settings: ReturnType<typeof readEnvSettings>;
try {
  settings = readEnvSettings();
} catch (error) {
  fail(EXIT.usage, error instanceof Error ? error.message : String(error));
  throw error;
}
const print = (outcome: { code: number; output: string }) => {
  (outcome.code === 0 ? console.log : console.error)(outcome.output);
  process.exitCode = outcome.code;
};

if (args.find((a) => !a.startsWith('--')) === 'restore') {
  print(await restoreCommand(args, settings, terminalConfirm()));
} else {
  const tokenFile = join(settings.dataDir, ADMIN_TOKEN_FILE);
  // A named operator's own token acts with that operator's role; else the owner token of the server.
  const token =
    process.env.VELMOR_OPERATOR_TOKEN?.trim() ||
    (settings.adminToken ?? (existsSync(tokenFile) ? readFileSync(tokenFile, 'utf8').trim() : ''));
  if (!token) {
    fail(
      EXIT.usage,
      `No operator token: set VELMOR_ADMIN_TOKEN or start the server once to create ${tokenFile}.`,
    );
  }
  const url = (process.env.VELMOR_ADMIN_URL || `http://${settings.host}:${settings.port}`).replace(/\/$/, '');
  try {
    print(await runAdminCommand(args, { url, token, confirm: terminalConfirm() }));
  } catch (error) {
    fail(EXIT.refused, `Cannot reach ${url}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
