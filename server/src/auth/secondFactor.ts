import { createCipheriv, createDecipheriv, hkdfSync, randomBytes, randomInt } from 'node:crypto';
import { generateSecret, generateURI, verify } from 'otplib';
import QRCode from 'qrcode';
import { sha256Hex } from './operatorAuth.ts';

/** The name authenticator apps show above the code. */
export const TOTP_ISSUER = 'VELMOR console';
export const RECOVERY_CODE_COUNT = 10;

/**
 * The key that seals an operator's TOTP secret: derived from the operator's own token, which the
 * store never holds (it keeps only the token's SHA-256). A copy of the store alone therefore
 * reveals no secret; signing in, which brings the token, opens it.
 */
function sealingKey(token: string, operator: string): Buffer {
  return Buffer.from(hkdfSync('sha256', token, 'velmor second factor', `operator ${operator}`, 32));
}

/** The secret sealed with AES-256-GCM: `v1.<iv>.<tag>.<ciphertext>`, base64url. */
export function sealSecret(token: string, operator: string, secret: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(token, operator), iv);
  const sealed = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return ['v1', iv, cipher.getAuthTag(), sealed]
    .map((p) => (typeof p === 'string' ? p : p.toString('base64url')))
    .join('.');
}

/** The secret, or undefined when this token did not seal it (or the text is damaged). */
export function openSecret(token: string, operator: string, sealed: string): string | undefined {
  const [version, iv, tag, data] = sealed.split('.');
  if (version !== 'v1' || !iv || !tag || !data) return undefined;
  try {
    const decipher = createDecipheriv(
      'aes-256-gcm',
      sealingKey(token, operator),
      Buffer.from(iv, 'base64url'),
    );
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([decipher.update(Buffer.from(data, 'base64url')), decipher.final()]).toString(
      'utf8',
    );
  } catch {
    return undefined;
  }
}

export function newTotpSecret(): string {
  return generateSecret();
}

/** The otpauth:// address an authenticator app reads, and the same as a QR code (SVG data URL). */
export async function enrolment(
  operator: string,
  secret: string,
): Promise<{ otpauth_uri: string; qr_code: string }> {
  const otpauth_uri = generateURI({ issuer: TOTP_ISSUER, label: operator, secret });
  const svg = await QRCode.toString(otpauth_uri, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
  return { otpauth_uri, qr_code: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}` };
}

/** Six digits, blanks allowed between them as apps show them ("123 456"). */
export function isTotpCode(code: string): boolean {
  return /^\d{6}$/.test(code.replace(/\s/g, ''));
}

/**
 * The time step a 6-digit code belongs to when it is right at `now`, one step of clock drift
 * either way allowed; undefined when wrong or not later than `afterStep` (a code used once).
 */
export async function totpStep(
  secret: string,
  code: string,
  now: Date,
  afterStep: number | null,
): Promise<number | undefined> {
  const token = code.replace(/\s/g, '');
  if (!/^\d{6}$/.test(token)) return undefined;
  const result = await verify({
    secret,
    token,
    epoch: Math.floor(now.getTime() / 1000),
    epochTolerance: 30,
    ...(afterStep === null ? {} : { afterTimeStep: afterStep }),
  });
  return result.valid && 'timeStep' in result ? result.timeStep : undefined;
}

const RECOVERY_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

/** Ten one-time recovery codes like `k7pq-m2xa-9trw` (twelve of 31 letters: about 59 bits each). */
export function newRecoveryCodes(): string[] {
  const code = () =>
    Array.from({ length: 3 }, () =>
      Array.from({ length: 4 }, () => RECOVERY_ALPHABET[randomInt(RECOVERY_ALPHABET.length)]).join(''),
    ).join('-');
  return Array.from({ length: RECOVERY_CODE_COUNT }, code);
}

/** How a recovery code is kept: the SHA-256 of its letters, without dashes or case. */
export function recoveryDigest(code: string): string {
  return sha256Hex(`recovery ${code.toLowerCase().replace(/[^a-z0-9]/g, '')}`);
}
