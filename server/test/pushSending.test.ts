/*
 * Drives a test server through its operator API and the admin CLI, then checks what reached a
 * local FCM server and what the push outbox recorded. A request queues a push and answers before
 * delivery, so tests queue or declare first and poll with settled or waitFor before they assert.
 * The first suite shares one standIn, whose replies are scripted through answers and refuseTokens,
 * while each test gets a new server holding one market. Several tests pause 300 ms so that an
 * unwanted send has time to show up. The last suite runs a server without push settings, where
 * sending is refused but declarations still work.
 */
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { adminData, json, startTestServer, type TestServer } from './helpers.ts';
import { standInPush, startFcmStandIn, type FcmStandIn } from './services/fcmStandIn.ts';
import { waitFor } from './services/waitFor.ts';
import type { PushRecord } from '../src/store/pushOutbox.ts';
import { runAdminCommand } from '../src/cli/adminCommands.ts';

const KALYAN = { name: 'KALYAN', start_time: '3:45 PM', end_time: '5:45 PM' };

async function pushes(server: TestServer): Promise<PushRecord[]> {
  return (await adminData(await server.admin('GET', '/pushes'))) as unknown as PushRecord[];
}

/**
 * Polls one push until it reaches a final status. A failed push ends the wait just as a sent one
 * does, so callers must assert the status they expect. The non-null assertion on return holds
 * because the poll assigns found before it can report true.
 */
async function settled(server: TestServer, id: number): Promise<PushRecord> {
  let found: PushRecord | undefined;
  await waitFor(async () => {
    found = (await adminData(await server.admin('GET', `/pushes/${id}`))) as unknown as PushRecord;
    return found.status === 'sent' || found.status === 'failed';
  }, `push ${id} sent or failed`);
  return found!;
}

/**
 * Returns the record as the POST answered it, a snapshot taken at queueing time. It does not
 * change when delivery finishes; pass its id to settled for the outcome.
 */
async function sendPush(server: TestServer, body: Record<string, unknown>): Promise<PushRecord> {
  const data = await adminData(await server.admin('POST', '/pushes', body));
  return data.push as PushRecord;
}

describe('push messages through FCM HTTP v1', () => {
  let standIn: FcmStandIn;
  let server: TestServer;
  before(async () => {
    standIn = await startFcmStandIn();
  });
  after(() => standIn.close());
  // The standIn outlives each test, so its arrays are emptied in place and its counter and flag
  // reset. A scripted answer left over from one test would otherwise be spent on the first push of
  // the next.
  beforeEach(async () => {
    standIn.answers.length = 0;
    standIn.accepted.length = 0;
    standIn.faults.length = 0;
    standIn.sendRequests = 0;
    standIn.refuseTokens = false;
    // The clock is real time because these tests wait for actual delays, such as the second asked
    // for by Retry-After. With seed off, the market written next is the only one, and that write
    // leaves one audit entry that later assertions count on.
    server = await startTestServer({ seed: false, clock: () => new Date(), push: standInPush(standIn) });
    await adminData(await server.admin('PUT', '/markets/1', KALYAN));
  });
  afterEach(() => server.dispose());

  it('sends an operator push once, shaped as FCM wants it, and records the message name', async () => {
    const queued = await sendPush(server, {
      topic: 'users',
      title: 'आज का रिजल्ट',
      body: 'Results at 5 PM',
      market_id: 1,
    });
    assert.equal(queued.status, 'queued');
    const done = await settled(server, queued.id);
    assert.equal(done.status, 'sent');
    assert.deepEqual(standIn.faults, []);
    assert.equal(standIn.accepted.length, 1);
    const [received] = standIn.accepted;
    assert.equal(done.message_name, received!.name);
    assert.equal(received!.project, 'velmor-test');
    // FCM accepts only strings as data values, so the numeric market_id 1 arrives as '1'. The
    // market name was not in the request; the server looked it up from the id.
    assert.deepEqual(received!.message, {
      topic: 'users',
      notification: { title: 'आज का रिजल्ट', body: 'Results at 5 PM' },
      android: { priority: 'high', notification: { channel_id: 'high_importance_channel' } },
      data: { market_id: '1', market: 'KALYAN' },
    });
    assert.equal(done.sender, 'admin');
    const audit = (await adminData(await server.admin('GET', '/audit'))) as unknown as {
      route: string;
      changes: object;
    }[];
    // The newest audit entry comes first. The market write from beforeEach is in the log too,
    // behind this one.
    assert.equal(audit[0]!.route, '/admin/api/pushes');
    assert.equal((audit[0] as unknown as { kind: string }).kind, 'pushes');
    assert.ok(`pushes.${queued.id}` in audit[0]!.changes);
    // Nothing more goes out later.
    await new Promise((done) => setTimeout(done, 300));
    // Counts requests rather than accepted messages, so a repeat that was turned down would show
    // up as well.
    assert.equal(standIn.sendRequests, 1);
  });

  it('refuses bad input with the field named and queues nothing', async () => {
    // Each row holds a label, the request body and the field the refusal must name. In the payload
    // row the 1000 emoji take 4 bytes each in UTF-8, 4000 in all, so 4096 is passed only once the
    // title, topic and surrounding JSON are counted too; the error still points at body, the part
    // an operator can shorten.
    const cases: [string, Record<string, unknown>, string][] = [
      ['empty title', { topic: 'all', title: '  ', body: 'b' }, 'title'],
      ['empty body', { topic: 'all', title: 't', body: '' }, 'body'],
      ['oversized title', { topic: 'all', title: 'x'.repeat(121), body: 'b' }, 'title'],
      ['oversized body', { topic: 'all', title: 't', body: 'x'.repeat(1001) }, 'body'],
      ['payload over 4096 bytes', { topic: 'all', title: 't', body: '😀'.repeat(1000) }, 'body'],
      ['unknown topic', { topic: 'news', title: 't', body: 'b' }, 'topic'],
      ['no topic', { title: 't', body: 'b' }, 'topic'],
      ['unknown market', { topic: 'all', title: 't', body: 'b', market_id: 99 }, 'market_id'],
      ['title not a text', { topic: 'all', title: 5, body: 'b' }, 'title'],
    ];
    for (const [name, body, field] of cases) {
      const response = await server.admin('POST', '/pushes', body);
      const answer = await json(response);
      assert.equal(response.status, 400, name);
      assert.equal(answer.field, field, name);
    }
    // Templates are checked when they are saved, so a bad placeholder such as {pana} is refused
    // here and not at the next declaration.
    const templates: [Record<string, unknown>, string][] = [
      [{ enabled: true, body_template: '{market} {pana}' }, 'body_template'],
      [{ enabled: true, title_template: '' }, 'title_template'],
      [{ enabled: 'yes' }, 'enabled'],
    ];
    for (const [body, field] of templates) {
      const response = await server.admin('PUT', '/markets/1/auto_push', body);
      assert.equal(response.status, 400, JSON.stringify(body));
      assert.equal((await json(response)).field, field);
    }
    assert.equal((await server.admin('PUT', '/markets/77/auto_push', { enabled: true })).status, 404);
    // Refusal has to leave no trace in three places: the outbox, the FCM server and the audit log,
    // where only the market write from beforeEach may appear.
    assert.deepEqual(await pushes(server), []);
    assert.equal(standIn.sendRequests, 0);
    const audit = (await adminData(await server.admin('GET', '/audit'))) as unknown as { route: string }[];
    assert.deepEqual(
      audit.map((e) => e.route),
      ['/admin/api/markets/1'],
      'a refused write records nothing',
    );
  });

  it('pushes a declared result once per declaration, with the texts phones show', async () => {
    await adminData(await server.admin('PUT', '/markets/1/auto_push', { enabled: true }));
    await adminData(await server.admin('PUT', '/markets/1/results', { open: '123' }));
    // The open push must arrive before the close is declared. That fixes the order of
    // standIn.accepted and lets the first text show the half-finished result.
    await waitFor(() => standIn.accepted.length === 1, 'the open push');
    await adminData(await server.admin('PUT', '/markets/1/results', { close: '459' }));
    await waitFor(() => standIn.accepted.length === 2, 'the close push');
    const texts = standIn.accepted.map((m) => m.message.notification);
    // The digits of 123 add up to 6, giving 123-6 while only the open is known. The digits of 459
    // add up to 18, whose last digit 8 completes the jodi: 123-68-459.
    assert.deepEqual(texts, [
      { title: 'KALYAN', body: 'KALYAN  123-6' },
      { title: 'KALYAN', body: 'KALYAN  123-68-459' },
    ]);
    assert.equal(standIn.accepted[0]!.message.topic, 'all');
    // Comparing the key list exactly also proves that no further data field is sent to phones.
    assert.deepEqual(Object.keys(standIn.accepted[0]!.message.data as object), [
      'market_id',
      'market',
      'date',
    ]);
    const list = await pushes(server);
    assert.deepEqual(
      list.map((p) => [p.origin, p.status, p.sender]),
      [
        ['auto', 'sent', 'admin'],
        ['auto', 'sent', 'admin'],
      ],
    );
  });

  // Covers two silent paths in one sequence. The open is declared while automatic push is off, and
  // switching it on afterwards must not announce that older result; declaring the same 123 again
  // changes nothing, so it must not push either.
  it('sends nothing for a market whose automatic push is off, or for an unchanged declaration', async () => {
    await adminData(await server.admin('PUT', '/markets/1/results', { open: '123' }));
    await adminData(
      await server.admin('PUT', '/markets/1/auto_push', { enabled: true, body_template: '{market} {open}' }),
    );
    await adminData(await server.admin('PUT', '/markets/1/results', { open: '123' }));
    await new Promise((done) => setTimeout(done, 300));
    assert.equal(standIn.sendRequests, 0);
    assert.deepEqual(await pushes(server), []);
  });

  it('is run from the CLI: push send, push auto, push list, push status', async () => {
    // The CLI commands run inside the test process against this server, and hand back an exit code
    // and their output for checking.
    const ctx = { url: server.url, token: server.token };
    const sent = await runAdminCommand(
      ['push', 'send', 'all', 'Kalyan open', 'Result at 4 PM', 'market=kalyan'],
      ctx,
    );
    assert.equal(sent.code, 0, sent.output);
    assert.match(sent.output, /queued to "all"/);
    await waitFor(() => standIn.accepted.length === 1, 'the CLI push');
    // The market was typed as kalyan, so the CLI matches names without regard to case.
    assert.deepEqual(standIn.accepted[0]!.message.data, { market_id: '1', market: 'KALYAN' });
    const auto = await runAdminCommand(['push', 'auto', 'KALYAN', 'on', 'title={market} रिजल्ट'], ctx);
    assert.equal(auto.code, 0, auto.output);
    await adminData(await server.admin('PUT', '/markets/1/results', { open: '550' }));
    await waitFor(() => standIn.accepted.length === 2, 'the result push');
    // Only the title template was set, so the body keeps its default wording. The digits of 550
    // add up to 10, hence the 0 after the pana.
    assert.deepEqual(standIn.accepted[1]!.message.notification, {
      title: 'KALYAN रिजल्ट',
      body: 'KALYAN  550-0',
    });
    // FCM accepts a message before the outbox notes it as sent. The listing below prints the
    // status and the message name, so it has to wait for the record and not just for the arrival.
    await waitFor(async () => (await pushes(server)).every((p) => p.status === 'sent'), 'both recorded');
    const list = await runAdminCommand(['push', 'list'], ctx);
    assert.equal(list.code, 0);
    assert.match(
      list.output,
      /#2 .* auto by admin to all sent: KALYAN रिजल्ट \/ KALYAN {2}550-0 \(projects\/velmor-test\/messages\//,
    );
    const status = await runAdminCommand(['push', 'status'], ctx);
    assert.match(status.output, /project velmor-test, grace period 0 s[\s\S]*KALYAN: automatic push on/);
    // Exit codes differ by cause: 1 when the server refuses the template, 2 further down when the
    // command line itself lacks its arguments.
    const refused = await runAdminCommand(['push', 'auto', 'KALYAN', 'on', 'body={market} {pana}'], ctx);
    assert.deepEqual(
      [refused.code, /body_template: unknown placeholder \{pana\}/.test(refused.output)],
      [1, true],
    );
    const wrong = await runAdminCommand(['push', 'send', 'all'], ctx);
    assert.equal(wrong.code, 2);
    // The market may be given by number as well as by name.
    const offCmd = await runAdminCommand(['push', 'auto', '1', 'off'], ctx);
    assert.match(offCmd.output, /off/);
  });

  it('waits for Retry-After on 429, then sends once', async () => {
    standIn.answers.push({ status: 429, retryAfter: '1' });
    // Taken before the push is queued, so the measured span covers the whole wait and can only be
    // longer than the delay between the attempts.
    const started = Date.now();
    const queued = await sendPush(server, { topic: 'all', title: 't', body: 'b' });
    const done = await settled(server, queued.id);
    assert.equal(done.status, 'sent');
    assert.equal(done.attempts, 2);
    assert.equal(standIn.accepted.length, 1);
    assert.ok(standIn.accepted[0]!.at - started >= 1000, 'the second attempt waited a second');
  });

  it('retries 500 and 503 with backoff, and gives up on none of them early', async () => {
    // Two scripted failures are used up in order and the third request succeeds, which gives 3
    // attempts but a single accepted message.
    standIn.answers.push({ status: 500 }, { status: 503 });
    const done = await settled(server, (await sendPush(server, { topic: 'all', title: 't', body: 'b' })).id);
    assert.deepEqual([done.status, done.attempts, standIn.accepted.length], ['sent', 3, 1]);
  });

  it('fails at once on what another attempt cannot mend, and shows why', async () => {
    // Each row holds a label, a step that arranges the failure, the expected error code and
    // whether the failure counts as a configuration error. A rejected message is not one; a wrong
    // sender, failed authentication or a refused key is, since every later push would meet it too.
    const cases: [string, () => void, string, boolean][] = [
      [
        '400',
        () => standIn.answers.push({ status: 400, code: 'INVALID_ARGUMENT', message: 'Invalid topic' }),
        'INVALID_ARGUMENT',
        false,
      ],
      [
        'sender mismatch',
        () => standIn.answers.push({ status: 403, code: 'SENDER_ID_MISMATCH' }),
        'SENDER_ID_MISMATCH',
        true,
      ],
      [
        '401',
        () => standIn.answers.push({ status: 401, code: 'THIRD_PARTY_AUTH_ERROR' }),
        'THIRD_PARTY_AUTH_ERROR',
        true,
      ],
      ['refused key', () => (standIn.refuseTokens = true), 'BAD_CREDENTIALS', true],
    ];
    for (const [name, arrange, code, configuration] of cases) {
      standIn.sendRequests = 0;
      arrange();
      const done = await settled(
        server,
        (await sendPush(server, { topic: 'all', title: name, body: 'b' })).id,
      );
      assert.equal(done.status, 'failed', name);
      assert.equal(done.error_code, code, `${name}: ${done.error_message}`);
      assert.equal(done.configuration_error, configuration, name);
      assert.equal(done.attempts, 1, name);
      assert.ok(done.error_message, name);
      // Scripted answers are used up by a request, but this flag stays set until it is cleared.
      standIn.refuseTokens = false;
    }
    // Leaves time for a late retry of any of the four pushes, which would now be accepted because
    // no scripted answer is left.
    await new Promise((done) => setTimeout(done, 300));
    assert.equal(standIn.accepted.length, 0);
  });

  // A timeout does not tell whether FCM took the message. Sending again could show phones the same
  // push twice, so the push ends as failed after one request, unlike the 500 and 503 answers that
  // are retried.
  it('does not send again when FCM hangs: the message may have gone out', async () => {
    standIn.answers.push('hang');
    const done = await settled(server, (await sendPush(server, { topic: 'all', title: 't', body: 'b' })).id);
    assert.deepEqual([done.status, done.error_code], ['failed', 'DEADLINE_EXCEEDED']);
    await new Promise((done) => setTimeout(done, 300));
    assert.equal(standIn.sendRequests, 1);
  });
});

describe('push when it is not configured', () => {
  it('says so, refuses to send, and declarations go on as before', async () => {
    // No push option is passed, which is what leaves push unconfigured. The server belongs to this
    // test alone, so the finally block disposes of it even when an assertion fails.
    const server = await startTestServer({ seed: false });
    try {
      await adminData(await server.admin('PUT', '/markets/1', KALYAN));
      const status = await adminData(await server.admin('GET', '/push'));
      assert.equal(status.configured, false);
      assert.match(String(status.message), /not configured/);
      const response = await server.admin('POST', '/pushes', { topic: 'all', title: 't', body: 'b' });
      // The request body is valid, so the answer is 409 for the server's state and not 400 for bad
      // input.
      assert.equal(response.status, 409);
      assert.match(String((await json(response)).message), /push is not configured/);
      // Automatic push can be switched on without push settings. The declaration that follows must
      // succeed and queue nothing, so no backlog goes out if push is configured later.
      await adminData(await server.admin('PUT', '/markets/1/auto_push', { enabled: true }));
      await adminData(await server.admin('PUT', '/markets/1/results', { open: '123' }));
      assert.deepEqual(await pushes(server), []);
    } finally {
      await server.dispose();
    }
  });
});
