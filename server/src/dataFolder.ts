import { accessSync, chmodSync, constants, mkdirSync, statSync } from 'node:fs';
import { SettingError } from './settingError.ts';

function reason(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : error instanceof Error ? error.message : String(error);
}

/**
 * Makes the data folder ready before anything is written: created when missing, readable by its
 * owner only (it holds the database and the operator token), and writable. A folder that cannot
 * be used is reported as the setting DATA_DIR.
 */
export function prepareDataFolder(dataDir: string): void {
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw new SettingError('DATA_DIR', `cannot create the folder ${dataDir} (${reason(error)})`);
  }
  if (!statSync(dataDir).isDirectory()) throw new SettingError('DATA_DIR', `${dataDir} is not a folder`);
  try {
    accessSync(dataDir, constants.R_OK | constants.W_OK | constants.X_OK);
    if ((statSync(dataDir).mode & 0o077) !== 0) chmodSync(dataDir, 0o700);
  } catch (error) {
    throw new SettingError('DATA_DIR', `cannot write in the folder ${dataDir} (${reason(error)})`);
  }
}
