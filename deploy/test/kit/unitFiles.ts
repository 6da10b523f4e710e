import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const DEPLOY_DIR = resolve(import.meta.dirname, '..', '..');
export const REPO_ROOT = resolve(DEPLOY_DIR, '..');
export const ENV_TEMPLATE = resolve(DEPLOY_DIR, 'velmor.env.example');
export const SERVER_UNIT = resolve(DEPLOY_DIR, 'systemd', 'velmor.service');
export const BACKUP_UNIT = resolve(DEPLOY_DIR, 'systemd', 'velmor-backup.service');

/**
 * An environment file as systemd reads it (EnvironmentFile=): KEY=value lines, # and ; comments,
 * blank lines; a value in double or single quotes loses them.
 */
export function parseEnvFile(text: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#') || line.startsWith(';')) continue;
    const m = /^([A-Za-z_][A-Za-z0-9_]*)=(.*)$/.exec(line);
    if (!m) throw new Error(`environment file: not KEY=value: ${line}`);
    const value = m[2]!.trim();
    env[m[1]!] = /^(".*"|'.*')$/.test(value) ? value.slice(1, -1) : value;
  }
  return env;
}

export type ServiceUnit = {
  workingDirectory: string;
  /** ExecStart split into words. */
  execStart: string[];
  /** Environment= assignments (the environment file's values override them, as in systemd). */
  environment: Record<string, string>;
  environmentFiles: string[];
};

/** The [Service] lines of a unit that decide how its process starts. */
export function readServiceUnit(file: string): ServiceUnit {
  const unit: ServiceUnit = { workingDirectory: '/', execStart: [], environment: {}, environmentFiles: [] };
  for (const raw of readFileSync(file, 'utf8').split('\n')) {
    const m = /^(\w+)=(.*)$/.exec(raw.trim());
    if (!m) continue;
    const [, key, value] = m as unknown as [string, string, string];
    if (key === 'WorkingDirectory') unit.workingDirectory = value;
    if (key === 'ExecStart') unit.execStart = value.split(/\s+/);
    if (key === 'EnvironmentFile') unit.environmentFiles.push(value.replace(/^-/, ''));
    if (key === 'Environment') {
      for (const pair of value.split(/\s+/)) {
        const eq = pair.indexOf('=');
        if (eq > 0) unit.environment[pair.slice(0, eq)] = pair.slice(eq + 1);
      }
    }
  }
  return unit;
}

/**
 * The unit's command and environment on this machine: the repository stands for
 * WorkingDirectory (/opt/velmor), this Node for /usr/bin/node, and `envFile` for the unit's
 * environment file, with `overrides` (this run's addresses and folders) on top.
 */
export function unitCommand(
  unitFile: string,
  envFileText: string,
  overrides: Record<string, string>,
): { command: string; args: string[]; cwd: string; env: Record<string, string> } {
  const unit = readServiceUnit(unitFile);
  if (unit.workingDirectory !== '/opt/velmor')
    throw new Error(`${unitFile}: WorkingDirectory is not /opt/velmor`);
  const [program, ...args] = unit.execStart;
  if (program !== '/usr/bin/node') throw new Error(`${unitFile}: ExecStart does not run /usr/bin/node`);
  return {
    command: process.execPath,
    args,
    cwd: REPO_ROOT,
    env: { PATH: process.env.PATH ?? '', ...unit.environment, ...parseEnvFile(envFileText), ...overrides },
  };
}
