import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server workspace folder and the repository root, whatever the working directory. */
export const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = resolve(SERVER_DIR, '..');
export const DEFAULT_DATA_DIR = resolve(SERVER_DIR, 'data');
export const DEFAULT_WEB_DIR = resolve(REPO_ROOT, 'app', 'dist');
export const DEFAULT_CONSOLE_DIR = resolve(REPO_ROOT, 'console', 'dist');
