import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { generate } from 'otplib';
import { adminData, json, startTestServer, type Json, type TestServer } from './helpers.ts';
import { openSecret, sealSecret, totpStep } from '../src/auth/secondFactor.ts';

/** The code an authenticator app shows for `secret` at the server's clock. */
const codeAt = (secret: string, at: Date) => generate({ secret, epoch: Math.floor(at.getTime() / 1000) });

type Console = {
  data: Json;
  call(method: string, path: string, body?: unknown): Promise<Response>;
};

async function signIn(server: TestServer, token: string, code?: string): Promise<Response> {
  return fetch(`${server.url}/admin/api/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(code === undefined ? { token } : { token, code }),
  });
}

async function consoleOf(server: TestServer, token: string, code?: string): Promise<Console> {
  const response = await signIn(server, token, code);
  assert.equal(response.status, 200, JSON.stringify(await response.clone().json()));
  const data = (await json(response)).data as Json;
  const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0]!;
  return {
    data,
    call: (method, path, body) =>
      fetch(`${server.url}/admin/api${path}`, {
        method,
        headers: {
          Cookie: cookie,
          'X-CSRF-Token': data.csrf_token as string,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
  };
}

/** Sets up and confirms a second factor through a console session; gives the secret and codes. */
async function enrol(server: TestServer, desk: Console, token: string) {
  const begun = (await json(await desk.call('POST', '/second_factor', { token }))).data as Json;
  const secret = begun.secret as string;
  const code = await codeAt(secret, server.clock.read());
  const confirmed = await desk.call('PUT', '/second_factor', { token, code });
  assert.equal(confirmed.status, 200);
  return { begun, secret, recovery: ((await json(confirmed)).data as Json).recovery_codes as string[] };
}

describe('the TOTP second factor of console sign-in', () => {
  let server: TestServer;
  const log = new PassThrough();
  let logged = '';
  log.on('data', (chunk: Buffer) => (logged += chunk.toString()));
  let asha = '';
  before(async () => {
    server = await startTestServer({ logLevel: 'info', logStream: log });
    asha = (await adminData(await server.admin('POST', '/operators', { name: 'asha' }))).token as string;
  });
  after(() => server.dispose());

  it('sets up with an otpauth:// address and QR code, confirmed by a real code, and shows recovery codes once', async () => {
    const desk = await consoleOf(server, asha);
    assert.equal(desk.data.second_factor, 'off');
    const wrongToken = await desk.call('POST', '/second_factor', { token: server.token });
    assert.equal(wrongToken.status, 401);
    assert.equal((await json(wrongToken)).field, 'token', 'the cookie alone does not change the factor');

    const begun = (await json(await desk.call('POST', '/second_factor', { token: asha }))).data as Json;
    const secret = begun.secret as string;
    assert.match(secret, /^[A-Z2-7]{32}$/);
    assert.equal(
      begun.otpauth_uri,
      `otpauth://totp/VELMOR%20console:asha?secret=${secret}&issuer=VELMOR%20console`,
    );
    const qr = begun.qr_code as string;
    assert.match(qr, /^data:image\/svg\+xml;base64,/);
    assert.match(
      Buffer.from(qr.split(',')[1]!, 'base64').toString(),
      /^<svg[^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/,
    );

    const wrong = await desk.call('PUT', '/second_factor', {
      token: asha,
      code: '000000' === (await codeAt(secret, server.clock.read())) ? '111111' : '000000',
    });
    assert.equal(wrong.status, 400);
    assert.equal((await json(wrong)).field, 'code');
    const confirmed = await desk.call('PUT', '/second_factor', {
      token: asha,
      code: await codeAt(secret, server.clock.read()),
    });
    assert.equal(confirmed.status, 200);
    const recovery = ((await json(confirmed)).data as Json).recovery_codes as string[];
    assert.equal(recovery.length, 10);
    assert.equal(new Set(recovery).size, 10);
    for (const code of recovery) assert.match(code, /^[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}$/);

    const status = (await json(await desk.call('GET', '/second_factor'))).data as Json;
    assert.deepEqual([status.status, status.recovery_codes_left], ['on', 10]);
    assert.equal(JSON.stringify(status).includes(secret), false, 'never shown again');
    assert.equal(((await json(await desk.call('GET', '/session'))).data as Json).second_factor, 'on');
    const listed = (await adminData(await server.admin('GET', '/operators'))) as unknown as Json[];
    assert.equal(listed.find((o) => o.name === 'asha')!.second_factor, true);
    const again = await desk.call('POST', '/second_factor', { token: asha });
    assert.equal(again.status, 409, 'on already');

    const kept = ['velmor.sqlite', 'velmor.sqlite-wal']
      .map((f) => join(server.dataDir, f))
      .filter((f) => existsSync(f))
      .map((f) => readFileSync(f).toString('latin1'))
      .join('');
    assert.ok(kept.includes('v1.'), 'the sealed secret is kept');
    assert.ok(!kept.includes(secret), 'the secret is not kept in clear');
    for (const code of recovery) assert.ok(!kept.includes(code), 'nor the recovery codes');
    assert.ok(
      !logged.includes(secret) && !recovery.some((c) => logged.includes(c)),
      'nothing of it is logged',
    );

    // Signing in now takes a code.
    const bare = await signIn(server, asha);
    assert.equal(bare.status, 401);
    assert.equal((await json(bare)).field, 'code');
    const bad = await signIn(server, asha, '12345x');
    assert.equal(bad.status, 401);
    server.clock.advance(30_000);
    const code = await codeAt(secret, server.clock.read());
    assert.equal((await consoleOf(server, asha, code)).data.operator, 'asha');
    const replayed = await signIn(server, asha, code);
    assert.equal(replayed.status, 401, 'a code counts once');
    assert.match((await json(replayed)).message as string, /used already/);
    server.clock.advance(30_000);
    assert.equal((await signIn(server, asha, await codeAt(secret, server.clock.read()))).status, 200);

    assert.equal((await signIn(server, asha, recovery[3]!.toUpperCase())).status, 200, 'a recovery code');
    assert.equal((await signIn(server, asha, recovery[3]!)).status, 401, 'used up');
    const left = (await json(await desk.call('GET', '/second_factor'))).data as Json;
    assert.equal(left.recovery_codes_left, 9);
    assert.equal(
      (await server.admin('GET', '/status', undefined, asha)).status,
      200,
      'Bearer calls need no code',
    );

    const audit = (await adminData(await server.admin('GET', '/audit?limit=50'))) as unknown as Json[];
    assert.ok(
      audit.some(
        (e) => e.route === '/admin/api/second_factor' && 'second_factor.asha' in (e.changes as Json),
      ),
    );
  });

  it('is switched off with a code, and reset by an owner for an operator who lost the phone', async () => {
    const ravi = (await adminData(await server.admin('POST', '/operators', { name: 'ravi', role: 'editor' })))
      .token as string;
    let desk = await consoleOf(server, ravi);
    const { secret } = await enrol(server, desk, ravi);
    server.clock.advance(30_000);
    desk = await consoleOf(server, ravi, await codeAt(secret, server.clock.read()));
    const refused = await desk.call('DELETE', '/second_factor', { token: ravi, code: '999999' });
    assert.equal(refused.status, 400);
    server.clock.advance(30_000);
    const off = await desk.call('DELETE', '/second_factor', {
      token: ravi,
      code: await codeAt(secret, server.clock.read()),
    });
    assert.equal(off.status, 200);
    assert.equal((await signIn(server, ravi)).status, 200, 'no code needed any more');

    desk = await consoleOf(server, ravi);
    await enrol(server, desk, ravi);
    assert.equal(
      (await desk.call('DELETE', '/operators/ravi/second_factor')).status,
      403,
      'an owner’s to reset',
    );
    assert.equal((await server.admin('DELETE', '/operators/ravi/second_factor')).status, 200);
    assert.equal((await signIn(server, ravi)).status, 200);
    assert.equal((await server.admin('DELETE', '/operators/ravi/second_factor')).status, 404);
  });
});

describe('a second factor required for owners (OWNER_SECOND_FACTOR)', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ ownerSecondFactor: true });
  });
  after(() => server.dispose());

  it('lets an owner’s console session only set it up, then everything; editors and Bearer calls as before', async () => {
    const desk = await consoleOf(server, server.token);
    assert.equal(desk.data.second_factor, 'required');
    const blocked = await desk.call('GET', '/status');
    assert.equal(blocked.status, 403);
    assert.equal((await json(blocked)).field, 'second_factor');
    assert.equal((await server.admin('GET', '/status')).status, 200, 'Bearer calls pass');

    const { secret } = await enrol(server, desk, server.token);
    assert.equal((await desk.call('GET', '/status')).status, 200);
    server.clock.advance(30_000);
    const off = await desk.call('DELETE', '/second_factor', {
      token: server.token,
      code: await codeAt(secret, server.clock.read()),
    });
    assert.equal(off.status, 409, 'owners keep it');

    const eddy = (await adminData(await server.admin('POST', '/operators', { name: 'eddy', role: 'editor' })))
      .token as string;
    const editor = await consoleOf(server, eddy);
    assert.equal(editor.data.second_factor, 'off');
    assert.equal((await editor.call('GET', '/status')).status, 200);
    await adminData(await server.admin('PATCH', '/operators/eddy', { role: 'owner' }));
    assert.equal((await editor.call('GET', '/status')).status, 403, 'an owner now: set it up first');
  });

  it('reads as a setting, with a one-line error naming it', async () => {
    const { readEnvSettings } = await import('../src/settings.ts');
    assert.equal(readEnvSettings({ OWNER_SECOND_FACTOR: 'true' }).ownerSecondFactor, true);
    assert.equal(readEnvSettings({}).ownerSecondFactor, false);
    assert.throws(() => readEnvSettings({ OWNER_SECOND_FACTOR: 'sometimes' }), /OWNER_SECOND_FACTOR/);
  });
});

describe('the sealed secret and the codes', () => {
  it('opens only with the token that sealed it, for the operator it was sealed for', () => {
    const sealed = sealSecret('token-of-asha-0123456789-abcdefghij', 'asha', 'JBSWY3DPEHPK3PXP');
    assert.equal(openSecret('token-of-asha-0123456789-abcdefghij', 'asha', sealed), 'JBSWY3DPEHPK3PXP');
    assert.equal(openSecret('token-of-ravi-0123456789-abcdefghij', 'asha', sealed), undefined);
    assert.equal(openSecret('token-of-asha-0123456789-abcdefghij', 'ravi', sealed), undefined);
    assert.equal(openSecret('token-of-asha-0123456789-abcdefghij', 'asha', `${sealed}x`), undefined);
  });

  it('accepts one step of clock drift either way, not two, and no step twice', async () => {
    const secret = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
    const now = new Date('2026-05-06T10:00:15.000Z');
    const cases: [offsetSeconds: number, accepted: boolean][] = [
      [0, true],
      [-30, true],
      [30, true],
      [-60, false],
      [60, false],
    ];
    for (const [offset, accepted] of cases) {
      const code = await codeAt(secret, new Date(now.getTime() + offset * 1000));
      assert.equal((await totpStep(secret, code, now, null)) !== undefined, accepted, `${offset} s`);
    }
    const code = await codeAt(secret, now);
    const step = (await totpStep(secret, code, now, null))!;
    assert.equal(await totpStep(secret, code, now, step), undefined, 'used once');
    assert.equal(await totpStep(secret, code.slice(0, 3) + ' ' + code.slice(3), now, null), step);
  });
});
