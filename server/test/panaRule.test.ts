import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { adminData, json, startTestServer, type Json, type TestServer } from './helpers.ts';
import { runAdminCommand } from '../src/cli/adminCommands.ts';
import { inPanaOrder, isPana, PANA_RULE } from '../src/domain/results.ts';
import { pana, seededRandom } from '../src/demo/demoRandom.ts';

/** The rule as written down: no digit is lower than the one before it, 0 ranking above 9. */
function panaByDefinition(text: string): boolean {
  if (!/^[0-9]{3}$/.test(text)) return false;
  const rank = (c: string) => (c === '0' ? 10 : c.charCodeAt(0) - 48);
  return rank(text[0]!) <= rank(text[1]!) && rank(text[1]!) <= rank(text[2]!);
}

describe('the pana rule', () => {
  it('agrees with its definition on every three-digit text', () => {
    let panas = 0;
    for (let n = 0; n < 1000; n++) {
      const text = String(n).padStart(3, '0');
      assert.equal(isPana(text), panaByDefinition(text), text);
      if (isPana(text)) panas++;
    }
    // Ten digits taken three at a time with repetition, in one order each.
    assert.equal(panas, 220);
  });

  it('names the usual cases right and refuses what is not three digits', () => {
    const cases: [string, boolean][] = [
      ['127', true],
      ['550', true],
      ['890', true],
      ['900', true],
      ['000', true],
      ['111', true],
      ['321', false],
      ['091', false],
      ['100', true],
      ['201', false],
      ['12', false],
      ['1234', false],
      ['12a', false],
      [' 12', false],
      ['', false],
    ];
    for (const [text, expected] of cases) assert.equal(isPana(text), expected, JSON.stringify(text));
  });

  it('is what the demo generator draws', () => {
    const rng = seededRandom(7);
    for (let i = 0; i < 500; i++) assert.ok(isPana(pana(rng)));
    assert.equal(inPanaOrder('091'), '190');
  });
});

describe('declaring a pana that breaks the rule', () => {
  let server: TestServer;
  let folder: string;
  before(async () => {
    server = await startTestServer();
    folder = mkdtempSync(join(tmpdir(), 'velmor-pana-'));
    await adminData(
      await server.admin('PUT', '/markets/31', {
        name: 'PANA BAZAR',
        start_time: '1:00 PM',
        end_time: '2:00 PM',
      }),
    );
  });
  after(async () => {
    rmSync(folder, { recursive: true, force: true });
    await server.dispose();
  });

  const stored = async (): Promise<Json | undefined> =>
    ((await adminData(await server.admin('GET', '/results'))) as unknown as Json[]).find(
      (r) => r.market_id === 31,
    );

  it('seeds only panas', async () => {
    const board = (await adminData(await server.admin('GET', '/results'))) as unknown as Json[];
    const declared = board.flatMap((r) => [r.open_pana as string, r.close_pana as string]).filter(Boolean);
    assert.ok(declared.length > 0, 'the demo day has results');
    for (const p of declared) assert.ok(isPana(p), p);
  });

  it('is refused by the API with the field and the rule, and nothing is stored', async () => {
    const cases: [string, Record<string, string>, string][] = [
      ['falling open', { open: '321' }, 'open'],
      ['0 before a higher digit', { open: '091' }, 'open'],
      ['falling close', { open: '127', close: '210' }, 'close'],
      ['a letter', { open: '12a' }, 'open'],
      ['four digits', { open: '1234' }, 'open'],
    ];
    const version = async () => (await adminData(await server.admin('GET', '/status'))).content_version;
    const start = await version();
    for (const [label, body, field] of cases) {
      const response = await server.admin('PUT', '/markets/31/results', body);
      const answer = await json(response);
      assert.equal(response.status, 400, label);
      assert.equal(answer.field, field, label);
      assert.equal(answer.message, `${field}: ${PANA_RULE}`, label);
    }
    assert.equal(await version(), start, 'no version was raised');
    assert.equal((await stored())?.open_pana, '');

    await adminData(await server.admin('PUT', '/markets/31/results', { open: '900' }));
    assert.equal((await stored())?.open_pana, '900');
  });

  it('takes an empty close as withdrawing the close, which undoing a declaration needs', async () => {
    await adminData(await server.admin('PUT', '/markets/31/results', { date: '2026-04-01', open: '127' }));
    await adminData(await server.admin('PUT', '/markets/31/results', { date: '2026-04-01', close: '890' }));
    await adminData(await server.admin('PUT', '/markets/31/results', { date: '2026-04-01', close: '' }));
    const history = (await adminData(await server.admin('GET', '/markets/31/results'))) as unknown as Json[];
    const day = history.find((r) => r.date === '2026-04-01')!;
    assert.deepEqual([day.open_pana, day.jodi, day.close_pana], ['127', '0', '']);

    const refused = await server.admin('PUT', '/markets/31/results', { date: '2026-04-02', close: '' });
    assert.equal(refused.status, 400);
    assert.equal((await json(refused)).field, 'close');
    const empty = await server.admin('PUT', '/markets/31/results', { date: '2026-04-02', open: '' });
    assert.equal((await json(empty)).field, 'open');
  });

  it('fails a bulk import as a whole, naming the row', async () => {
    const response = await server.admin('POST', '/results/bulk', {
      results: [
        { market_id: 31, date: '2026-05-01', open: '550' },
        { market_id: 31, date: '2026-05-02', open: '127', close: '321' },
      ],
    });
    const answer = await json(response);
    assert.equal(response.status, 400);
    assert.equal(answer.field, 'results[1].close');
    assert.match(answer.message as string, /never fall/);
    const history = (await adminData(await server.admin('GET', '/markets/31/results'))) as unknown as Json[];
    assert.ok(!history.some((r) => r.date === '2026-05-01'), 'the good row was not written either');
  });

  it('is refused by the terminal commands, the single result and the import', async () => {
    const ctx = { url: server.url, token: server.token };
    const single = await runAdminCommand(['result', '31', 'open=321'], ctx);
    assert.equal(single.code, 1);
    assert.match(single.output, /open: must be a pana/);

    const file = join(folder, 'day.csv');
    writeFileSync(
      file,
      'market,date,open,close\nPANA BAZAR,2026-05-03,127,890\nPANA BAZAR,2026-05-04,091,\n',
    );
    const imported = await runAdminCommand(['results', 'import', file], ctx);
    assert.equal(imported.code, 1);
    assert.match(imported.output, /results\[1\]\.open/);
    const history = (await adminData(await server.admin('GET', '/markets/31/results'))) as unknown as Json[];
    assert.ok(!history.some((r) => r.date === '2026-05-03'));
  });
});
