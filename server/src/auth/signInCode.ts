import type { ContentStore } from '../store/contentStore.ts';
import type { SecondFactorRecord } from '../store/operatorRecords.ts';
import { isTotpCode, openSecret, recoveryDigest, totpStep } from './secondFactor.ts';

export type CodeOutcome = 'accepted' | 'wrong' | 'unreadable';

/**
 * Checks a second-factor code of an operator whose factor is on: a 6-digit code of the
 * authenticator app (each time step counts once) or one of the recovery codes (used up).
 * `unreadable`: the token does not open the kept secret (the token setting changed); an owner
 * must reset the factor.
 */
export async function checkCode(
  store: ContentStore,
  factor: SecondFactorRecord,
  token: string,
  code: string,
  now: Date,
): Promise<CodeOutcome> {
  if (isTotpCode(code)) {
    const secret = openSecret(token, factor.operator, factor.secret_sealed);
    if (secret === undefined) return 'unreadable';
    const step = await totpStep(secret, code, now, factor.last_step);
    return step !== undefined && (await store.useTotpStep(factor.operator, step)) ? 'accepted' : 'wrong';
  }
  const left = await store.useRecoveryCode(factor.operator, recoveryDigest(code));
  return left === undefined ? 'wrong' : 'accepted';
}
