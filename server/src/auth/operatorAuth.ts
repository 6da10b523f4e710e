import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ContentStore } from '../store/contentStore.ts';
import type { AuditNote, SessionRecord } from '../store/operatorRecords.ts';

/** The name under which the token of the setting (or the admin-token file) acts. */
export const SETTING_OPERATOR = 'admin';

/** Named operators' tokens must be at least this long. */
export const MIN_TOKEN_LENGTH = 32;

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** 32 random bytes as base64url: 43 characters. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

function sameText(a: string, b: string): boolean {
  // Fixed-length digests, so neither the content nor the length leaks through timing.
  return timingSafeEqual(
    createHash('sha256').update(a, 'utf8').digest(),
    createHash('sha256').update(b, 'utf8').digest(),
  );
}

export type SignedIn = { operator: string; csrf_token: string; expires_at: string };

/**
 * Who an operator token or a console session belongs to. The setting's token acts as the operator
 * "admin"; every other operator is in the store, known only by the SHA-256 of its token.
 */
export class OperatorAuth {
  constructor(
    private readonly store: ContentStore,
    private readonly settingToken: string,
    private readonly clock: () => Date,
    private readonly sessionMs: number,
  ) {}

  async operatorForToken(token: string): Promise<string | undefined> {
    if (token === '') return undefined;
    if (sameText(token, this.settingToken)) return SETTING_OPERATOR;
    return (await this.store.operatorByToken(sha256Hex(token)))?.name;
  }

  /** Opens a session for the token's operator; the cookie value goes only to the caller. */
  /** Opens a session for the operator of `token`; `audit` gives the entry written with it. */
  async signIn(
    token: string,
    audit?: (operator: string) => AuditNote,
  ): Promise<(SignedIn & { cookie: string }) | undefined> {
    const operator = await this.operatorForToken(token);
    if (!operator) return undefined;
    const now = this.clock();
    await this.store.deleteExpiredSessions(now.toISOString());
    const cookie = randomToken();
    const record: SessionRecord = {
      id_sha256: sha256Hex(cookie),
      operator,
      csrf_token: randomToken(),
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + this.sessionMs).toISOString(),
    };
    await this.store.createSession(record, audit?.(operator));
    return { cookie, operator, csrf_token: record.csrf_token, expires_at: record.expires_at };
  }

  /** The live session of a cookie value, if any. */
  async session(cookie: string | undefined): Promise<SignedIn | undefined> {
    if (!cookie) return undefined;
    const record = await this.store.session(sha256Hex(cookie), this.clock().toISOString());
    if (!record) return undefined;
    return { operator: record.operator, csrf_token: record.csrf_token, expires_at: record.expires_at };
  }

  /** Extends a live session to a whole session length from now, as the console does while in use. */
  async renew(cookie: string | undefined): Promise<SignedIn | undefined> {
    if (!cookie) return undefined;
    const now = this.clock();
    const id = sha256Hex(cookie);
    const until = new Date(now.getTime() + this.sessionMs).toISOString();
    if (!(await this.store.renewSession(id, until, now.toISOString()))) return undefined;
    return this.session(cookie);
  }

  async signOut(cookie: string | undefined, audit?: AuditNote): Promise<void> {
    if (cookie) await this.store.deleteSession(sha256Hex(cookie), audit);
  }

  /** Whether a CSRF header matches the session's token, in constant time. */
  static csrfMatches(header: unknown, expected: string): boolean {
    return typeof header === 'string' && header !== '' && sameText(header, expected);
  }
}
