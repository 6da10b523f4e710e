// Faults behind the HTTPS proxy while simulated phones keep calling: a host killed, both hosts
// restarted one after the other, Redis and PostgreSQL restarted. Each prints its figures.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { startDeployment, type Deployment } from './kit/deployment.ts';
import { Phones, describeFigures, type Figures } from './kit/phones.ts';
import { readyz } from './kit/serverInstance.ts';
import { deploySkip } from './kit/skips.ts';

const PHONES = Number(process.env.DEPLOY_PHONES || 300);
/** nginx tries a host left out after a failure again after this long (fail_timeout of the site). */
const REJOIN_MS = 3_500;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Until every kind was answered without failure for `quietMs`; gives how long that took. */
async function recovered(phones: Phones, quietMs: number, timeoutMs: number): Promise<number> {
  const started = Date.now();
  for (;;) {
    phones.reset();
    await sleep(quietMs);
    const f = await phones.period();
    if (f.heartbeat.failed + f.get_games.failed + f.home_content.failed === 0 && f.heartbeat.ok > 0)
      return Date.now() - started - quietMs;
    if (Date.now() - started > timeoutMs) assert.fail(describeFigures('not recovered', f));
  }
}

/** Requests nginx sent on to the other host after a failure (two upstream addresses in its log). */
function movedOn(d: Deployment): number {
  if (!existsSync(d.nginx.accessLog)) return 0;
  return readFileSync(d.nginx.accessLog, 'utf8')
    .split('\n')
    .filter((line) => / up=\S+, \S+/.test(line)).length;
}

const failedOf = (f: Figures) => f.heartbeat.failed + f.get_games.failed + f.home_content.failed;

describe(`faults through the proxy under ${PHONES} phones`, { skip: deploySkip }, () => {
  let d: Deployment;
  let phones: Phones;
  before(async () => {
    d = await startDeployment();
    phones = new Phones(d.origin, d.clientOptions, PHONES);
    phones.start();
    await sleep(3_000);
    const warm = await phones.period();
    console.log(describeFigures('steady', warm));
    assert.equal(failedOf(warm), 0, describeFigures('steady', warm));
  });
  after(async () => {
    await phones?.stop();
    await d?.close();
  });

  it('kill -9 of one host: no games list or home content lost, at most its heartbeats in flight', async () => {
    const victim = d.instances[1]!;
    phones.reset();
    await sleep(1_000);
    const inFlight = phones.inFlight.heartbeat;
    await victim.kill();
    await sleep(4_000);
    const f = await phones.period();
    console.log(describeFigures(`kill -9 of ${victim.address} (${inFlight} heartbeats in flight)`, f));
    assert.equal(f.get_games.failed, 0);
    assert.equal(f.home_content.failed, 0);
    assert.ok(f.heartbeat.failed <= inFlight, `${f.heartbeat.failed} heartbeats failed`);
    await victim.start();
    await sleep(REJOIN_MS);
    console.log(`nginx has moved ${movedOn(d)} logged requests on to the other host so far`);
  });

  it('rolling restart of both hosts (SIGTERM, drain, start, ready): no request fails', async () => {
    phones.reset();
    const steps: string[] = [];
    for (const host of d.instances) {
      const t0 = Date.now();
      const code = await host.stop();
      const stopped = Date.now();
      assert.equal(code, 0, `${host.address} stopped with ${code}`);
      await host.start();
      steps.push(`${host.address} drained in ${stopped - t0} ms, ready ${Date.now() - stopped} ms later`);
      // nginx sends it phones again once its fail_timeout is over; only then the next host.
      await sleep(REJOIN_MS);
    }
    const f = await phones.period();
    console.log(describeFigures(`rolling restart (${steps.join('; ')})`, f));
    assert.equal(failedOf(f), 0, describeFigures('rolling restart', f));
    for (const host of d.instances) assert.equal(await readyz(host.host, host.port), 200);
    console.log(`nginx has moved ${movedOn(d)} logged requests on to the other host so far`);
  });

  for (const service of ['Redis', 'PostgreSQL'] as const) {
    it(`${service} restarted: the phones stay served and recover by themselves`, async () => {
      phones.reset();
      if (service === 'Redis') await d.redis.stop();
      else d.postgres.stop();
      await sleep(3_000);
      const down = await phones.period();
      if (service === 'Redis') await d.redis.start();
      else d.postgres.start();
      const ms = await recovered(phones, 2_000, 30_000);
      console.log(describeFigures(`${service} down 3 s`, down));
      console.log(`${service}: every call answered again ${ms} ms after it was back`);
      // The prepared answers, and limits and presence kept in each process, keep phones served
      // while the service is away.
      assert.equal(failedOf(down), 0, describeFigures(`${service} down`, down));
    });
  }
});
