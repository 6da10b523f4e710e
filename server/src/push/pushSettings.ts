import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SettingError } from '../settingError.ts';

export const DEFAULT_FCM_BASE_URL = 'https://fcm.googleapis.com';
export const DEFAULT_FCM_TOKEN_URL = 'https://oauth2.googleapis.com/token';
export const DEFAULT_GRACE_SECONDS = 15;

/** The service account that signs the token requests: its e-mail and private key (PEM). */
export type ServiceAccount = { client_email: string; private_key: string; private_key_id?: string };

/** Everything sending needs; absent when push is not configured. */
export type FcmSettings = {
  projectId: string;
  account: ServiceAccount;
  /** Where `/v1/projects/…/messages:send` lives. */
  baseUrl: string;
  /** The OAuth 2.0 token endpoint. */
  tokenUrl: string;
};

export type PushSettings = {
  fcm?: FcmSettings;
  /** How long an automatic result push waits for a correction, in ms; 0 sends at once. */
  graceMs: number;
};

function urlSetting(name: string, text: string | undefined, fallback: string): string {
  const value = (text ?? '').trim();
  if (value === '') return fallback;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || !['https:', 'http:'].includes(url.protocol) || url.search || url.hash) {
    throw new SettingError(name, `must be an https:// URL such as ${fallback}`);
  }
  return value.replace(/\/+$/, '');
}

/** Reads and checks a service-account key file as the Firebase console gives it. */
export function readServiceAccount(file: string): ServiceAccount & { project_id?: string } {
  const name = 'FCM_SERVICE_ACCOUNT_FILE';
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as { code?: string }).code ?? 'unreadable';
    throw new SettingError(name, `cannot read ${file} (${code})`);
  }
  let key: unknown;
  try {
    key = JSON.parse(text);
  } catch {
    throw new SettingError(name, `${file} is not JSON: give the service-account key file`);
  }
  const k = (key ?? {}) as Record<string, unknown>;
  if (
    k.type !== 'service_account' ||
    typeof k.client_email !== 'string' ||
    typeof k.private_key !== 'string'
  ) {
    throw new SettingError(name, `${file} is not a service-account key (type, client_email, private_key)`);
  }
  try {
    createPrivateKey(k.private_key);
  } catch {
    throw new SettingError(name, `the private_key in ${file} is not a PEM private key`);
  }
  return {
    client_email: k.client_email,
    private_key: k.private_key,
    ...(typeof k.private_key_id === 'string' ? { private_key_id: k.private_key_id } : {}),
    ...(typeof k.project_id === 'string' ? { project_id: k.project_id } : {}),
  };
}

/**
 * Push settings from the environment: `FCM_SERVICE_ACCOUNT_FILE`, `FCM_PROJECT_ID` (default the
 * key's project_id), `FCM_BASE_URL`, `FCM_TOKEN_URL`, `PUSH_GRACE_SECONDS`. Without a key file
 * push is not configured; a key file that cannot serve, or a project id without one, stops the start.
 */
export function readPushSettings(env: NodeJS.ProcessEnv = process.env): PushSettings {
  const graceText = (env.PUSH_GRACE_SECONDS ?? '').trim();
  const grace = graceText === '' ? DEFAULT_GRACE_SECONDS : Number(graceText);
  if (!/^\d+(\.\d+)?$/.test(graceText || '0') || !Number.isFinite(grace) || grace > 3600) {
    throw new SettingError('PUSH_GRACE_SECONDS', 'must be a number of seconds from 0 to 3600');
  }
  const graceMs = Math.round(grace * 1000);
  const file = (env.FCM_SERVICE_ACCOUNT_FILE ?? '').trim();
  const projectText = (env.FCM_PROJECT_ID ?? '').trim();
  const baseUrl = urlSetting('FCM_BASE_URL', env.FCM_BASE_URL, DEFAULT_FCM_BASE_URL);
  const tokenUrl = urlSetting('FCM_TOKEN_URL', env.FCM_TOKEN_URL, DEFAULT_FCM_TOKEN_URL);
  if (file === '') {
    if (projectText !== '') {
      throw new SettingError(
        'FCM_SERVICE_ACCOUNT_FILE',
        'is needed with FCM_PROJECT_ID: the key file that signs in',
      );
    }
    return { graceMs };
  }
  const { project_id, ...account } = readServiceAccount(resolve(file));
  const projectId = projectText || project_id || '';
  if (!/^[a-z][a-z0-9-]{4,61}[a-z0-9]$/.test(projectId)) {
    throw new SettingError(
      'FCM_PROJECT_ID',
      projectId === ''
        ? 'is needed: the key file names no project_id'
        : `"${projectId}" is not a Firebase project id (lower-case letters, digits and -)`,
    );
  }
  return { graceMs, fcm: { projectId, account, baseUrl, tokenUrl } };
}
