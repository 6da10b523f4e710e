import { createHash, timingSafeEqual } from 'node:crypto';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Checks an Authorization header against the operator token in constant time. */
export function bearerMatches(header: string | undefined, token: string): boolean {
  const m = /^Bearer (.+)$/.exec(header ?? '');
  const given = m ? m[1]! : '';
  // Compare fixed-length digests so neither the content nor the length leaks through timing.
  const same = timingSafeEqual(digest(given), digest(token));
  return m !== null && same;
}
