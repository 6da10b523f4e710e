/**
 * Why a suite that needs an outside service (PostgreSQL, Redis) cannot run, or false when it can.
 * A developer's machine without the service skips those suites with that reason; under CI
 * (CI=true, as .ci/run sets it) a missing service fails the run instead, so a green CI never hides
 * suites that did not run.
 */
export function serviceSkip(reason: string | false): string | false {
  if (reason === false) return false;
  if (/^(1|true|yes)$/i.test(process.env.CI?.trim() ?? '')) {
    throw new Error(`${reason}. Under CI=true every service must be there (.ci/run installs them).`);
  }
  return reason;
}
