/*
 * Runs a local HTTP server that plays both the token endpoint and the FCM send endpoint for push
 * tests. A client signs an assertion with the generated key file, trades it at /token for a bearer
 * token and presents that token with each send. Tests and request handler share one state object:
 * tests queue answers or set refuseTokens, while the handler records counts, accepted messages and
 * faults. standInPush turns a running instance into push options with short timings. Call close at
 * the end, as it also deletes the key.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createVerify, generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { readPushSettings } from '../../src/push/pushSettings.ts';
import type { PushOptions } from '../../src/push/pushService.ts';

/** Google's token endpoint: the audience every assertion must name, wherever it is sent. */
const GOOGLE_TOKEN_AUDIENCE = 'https://oauth2.googleapis.com/token';
/**
 * Has to be among the space-separated scopes of the assertion's scope claim.
 */
const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/** How the send endpoint answers one request. */
export type SendAnswer =
  | { status: 200 }
  | { status: 400 | 401 | 403 | 404; code: string; message?: string }
  | { status: 429; retryAfter?: string }
  | { status: 500 | 503 }
  | 'hang';

/**
 * One message that passed the token and shape checks and was answered with 200.
 */
export type ReceivedMessage = {
  project: string;
  message: Record<string, unknown>;
  /**
   * The same name the sender got in its answer, so a test can match the two.
   */
  name: string;
  /**
   * Acceptance time in milliseconds since the epoch.
   */
  at: number;
};

export type FcmStandIn = {
  /** FCM_BASE_URL */
  baseUrl: string;
  /** FCM_TOKEN_URL */
  tokenUrl: string;
  /** FCM_SERVICE_ACCOUNT_FILE: a key made for this run, whose public half the token endpoint checks. */
  keyFile: string;
  projectId: string;
  /** Answers of the next send requests, in order; once used up, 200. */
  answers: SendAnswer[];
  /** The token endpoint refuses every assertion (invalid_grant) while set. */
  refuseTokens: boolean;
  /** Messages accepted with 200, in order. */
  accepted: ReceivedMessage[];
  /** Every send request, whatever it was answered. */
  sendRequests: number;
  /**
   * Counts refused token requests too, as it rises before the assertion is checked.
   */
  tokenRequests: number;
  /** Faults the stand-in found in requests (a bad assertion, token or message shape). */
  faults: string[];
  /**
   * Ends hanging sends as well, then removes the folder with the key file.
   */
  close(): Promise<void>;
};

function base64url(text: string): Buffer {
  return Buffer.from(text, 'base64url');
}

async function readBody(request: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of request) text += String(chunk);
  return text;
}

function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8', ...headers });
  response.end(JSON.stringify(body));
}

/**
 * The HTTP status picks the general status name, while the FCM code goes separately into the
 * details. For example, 429 with QUOTA_EXCEEDED gives status RESOURCE_EXHAUSTED and errorCode
 * QUOTA_EXCEEDED.
 */
function fcmError(status: number, code: string, message: string) {
  const statuses: Record<number, string> = {
    400: 'INVALID_ARGUMENT',
    401: 'UNAUTHENTICATED',
    403: 'PERMISSION_DENIED',
    404: 'NOT_FOUND',
    429: 'RESOURCE_EXHAUSTED',
    500: 'INTERNAL',
    503: 'UNAVAILABLE',
  };
  return {
    error: {
      code: status,
      message,
      status: statuses[status] ?? 'UNKNOWN',
      details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: code }],
    },
  };
}

/** What is wrong with a message's shape, as FCM HTTP v1 would see it; empty when nothing. */
export function messageFaults(body: unknown): string[] {
  const faults: string[] = [];
  const message = (body as { message?: Record<string, unknown> } | undefined)?.message;
  // The remaining checks need a message to read, so this fault is returned alone.
  if (!message || typeof message !== 'object') return ['no message'];
  // Members outside this set count as faults, so a sender that starts using another one needs it
  // added here.
  const known = new Set(['topic', 'notification', 'android', 'data']);
  for (const key of Object.keys(message)) if (!known.has(key)) faults.push(`unexpected member ${key}`);
  if (typeof message.topic !== 'string' || !/^[a-zA-Z0-9-_.~%]+$/.test(message.topic)) faults.push('topic');
  const n = message.notification as Record<string, unknown> | undefined;
  if (!n || typeof n.title !== 'string' || typeof n.body !== 'string') faults.push('notification');
  // The optional chaining below lets a message without an android block report both android faults
  // instead of throwing.
  const android = message.android as
    { priority?: unknown; notification?: { channel_id?: unknown } } | undefined;
  if (android?.priority !== 'high') faults.push('android.priority');
  if (typeof android?.notification?.channel_id !== 'string') faults.push('android.notification.channel_id');
  // data may be left out. When present, its values must be strings: { n: '1' } passes and { n: 1 }
  // is a fault.
  if (message.data !== undefined) {
    const data = message.data as Record<string, unknown>;
    if (Object.values(data).some((v) => typeof v !== 'string')) faults.push('data values must be strings');
  }
  // Measures UTF-8 bytes rather than characters, so an é counts as two. Exactly 4096 bytes still
  // pass.
  if (Buffer.byteLength(JSON.stringify(message)) > 4096) faults.push('payload over 4096 bytes');
  return faults;
}

/**
 * The two Google endpoints push needs, on 127.0.0.1: the OAuth 2.0 token endpoint (JWT bearer
 * grant, checked against the public half of a key made for this run) and FCM's messages:send
 * (bearer token and message shape checked), answering as scripted.
 */
export async function startFcmStandIn(projectId = 'velmor-test'): Promise<FcmStandIn> {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-fcm-'));
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const clientEmail = `pusher@${projectId}.iam.gserviceaccount.com`;
  const keyFile = join(dir, 'service-account.json');
  // The file mode lets only the owner read and write it, as it holds a private key.
  writeFileSync(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      project_id: projectId,
      private_key_id: randomBytes(8).toString('hex'),
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      client_email: clientEmail,
    }),
    { mode: 0o600 },
  );
  // Tokens granted by this instance; a send bearing any other token is answered 401.
  const tokens = new Set<string>();
  // Responses left open by a 'hang' answer, kept so that close can destroy them.
  const hanging = new Set<ServerResponse>();

  // The caller is handed this very object, not a copy. Changes a test makes to answers or
  // refuseTokens therefore reach the handler at its next request, and the counters the test reads
  // are live.
  const state: Omit<FcmStandIn, 'baseUrl' | 'tokenUrl' | 'close'> = {
    keyFile,
    projectId,
    answers: [],
    refuseTokens: false,
    accepted: [],
    sendRequests: 0,
    tokenRequests: 0,
    faults: [],
  };

  // Gives the first thing wrong with an assertion, or undefined when it passes. The signature is
  // verified before the claims are parsed, so a wrongly signed assertion is reported as such
  // whatever it claims.
  const assertionFault = (assertion: string): string | undefined => {
    const [head, payload, signature] = assertion.split('.');
    if (!head || !payload || !signature) return 'assertion is not a JWT';
    const header = JSON.parse(base64url(head).toString()) as { alg?: string };
    if (header.alg !== 'RS256') return `alg ${header.alg}`;
    const verify = createVerify('RSA-SHA256');
    // The signature covers the encoded text exactly as received; re-encoding the decoded JSON
    // could change its bytes and fail the check.
    verify.update(`${head}.${payload}`);
    if (!verify.verify(publicKey, base64url(signature))) return 'signature does not verify';
    const claims = JSON.parse(base64url(payload).toString()) as Record<string, unknown>;
    // JWT times are in seconds, while Date.now() gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    if (claims.iss !== clientEmail) return `iss ${String(claims.iss)}`;
    if (claims.aud !== GOOGLE_TOKEN_AUDIENCE) return `aud ${String(claims.aud)}`;
    if (typeof claims.scope !== 'string' || !claims.scope.split(' ').includes(FCM_SCOPE)) return 'scope';
    // An exp equal to now still passes. A lifetime of 3600 seconds is accepted and one of 3601 is
    // refused.
    if (typeof claims.exp !== 'number' || claims.exp < now || claims.exp - Number(claims.iat) > 3600)
      return 'exp';
    return undefined;
  };

  const server = createServer(async (request, response) => {
    const body = await readBody(request);
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (request.method === 'POST' && url.pathname === '/token') {
      state.tokenRequests += 1;
      const form = new URLSearchParams(body);
      // A wrong grant type is reported by itself; the assertion is then not looked at.
      const fault =
        form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer'
          ? 'grant_type'
          : assertionFault(form.get('assertion') ?? '');
      if (fault) state.faults.push(`token: ${fault}`);
      // Both cases get the same answer, but a refusal caused only by refuseTokens leaves faults
      // untouched, so a test can still expect that list to be empty.
      if (fault || state.refuseTokens) {
        return sendJson(response, 400, {
          error: 'invalid_grant',
          error_description: 'Invalid JWT Signature.',
        });
      }
      const token = `ya29.${randomBytes(24).toString('base64url')}`;
      tokens.add(token);
      return sendJson(response, 200, { access_token: token, expires_in: 3599, token_type: 'Bearer' });
    }
    // Captures the project from the path: /v1/projects/velmor-test/messages:send gives
    // velmor-test.
    const send = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(url.pathname);
    if (request.method === 'POST' && send) {
      state.sendRequests += 1;
      const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
      if (!bearer || !tokens.has(bearer)) {
        state.faults.push('send: unknown bearer token');
        return sendJson(
          response,
          401,
          fcmError(401, 'THIRD_PARTY_AUTH_ERROR', 'Request had invalid authentication credentials.'),
        );
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(body);
      } catch {
        // messageFaults turns undefined into 'no message', so a body that is not JSON ends in a
        // 400 like other bad shapes.
        parsed = undefined;
      }
      const faults = messageFaults(parsed);
      if (faults.length > 0) {
        state.faults.push(...faults.map((f) => `send: ${f}`));
        return sendJson(response, 400, fcmError(400, 'INVALID_ARGUMENT', faults.join(', ')));
      }
      // Taken only after token and shape have passed, so a request refused for those uses up no
      // scripted answer. With one { status: 503 } queued, the first valid send gets 503 and the
      // next gets 200.
      const answer = state.answers.shift() ?? { status: 200 };
      // Nothing is written, so the sender waits until its own timeout, or until close destroys the
      // response.
      if (answer === 'hang') {
        hanging.add(response);
        return;
      }
      if (answer.status === 200) {
        const name = `projects/${send[1]}/messages/${Date.now()}${state.accepted.length}`;
        state.accepted.push({
          project: send[1]!,
          message: (parsed as { message: Record<string, unknown> }).message,
          name,
          at: Date.now(),
        });
        return sendJson(response, 200, { name });
      }
      if (answer.status === 429) {
        return sendJson(
          response,
          429,
          fcmError(429, 'QUOTA_EXCEEDED', 'Quota exceeded.'),
          answer.retryAfter ? { 'Retry-After': answer.retryAfter } : {},
        );
      }
      // Of the answers left at this point, only 500 and 503 carry no code of their own.
      if (!('code' in answer)) {
        const code = answer.status === 500 ? 'INTERNAL' : 'UNAVAILABLE';
        return sendJson(
          response,
          answer.status,
          fcmError(answer.status, code, 'The service is currently unavailable.'),
        );
      }
      return sendJson(
        response,
        answer.status,
        fcmError(answer.status, answer.code, answer.message ?? 'Refused.'),
      );
    }
    sendJson(response, 404, { error: 'not found' });
  });
  // Port 0 lets the system choose a free port, which can be read back only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return Object.assign(state, {
    baseUrl: origin,
    tokenUrl: `${origin}/token`,
    async close() {
      // Open connections have to go first, as server.close calls back only when none is left.
      for (const response of hanging) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      rmSync(dir, { recursive: true, force: true });
    },
  });
}

/** Push settings reaching the stand-in, read the way the server reads its environment. */
export function standInPush(
  standIn: Pick<FcmStandIn, 'keyFile' | 'baseUrl' | 'tokenUrl'>,
  extra: Partial<PushOptions> = {},
): PushOptions {
  const settings = readPushSettings({
    FCM_SERVICE_ACCOUNT_FILE: standIn.keyFile,
    FCM_BASE_URL: standIn.baseUrl,
    FCM_TOKEN_URL: standIn.tokenUrl,
    PUSH_GRACE_SECONDS: '0',
  });
  // extra comes last and the spread is shallow: a timing given there replaces this whole object,
  // so it should carry each interval the test relies on.
  return {
    ...settings,
    sendTimeoutMs: 1_000,
    timing: { pollMs: 100, backoffMs: 50, maxBackoffMs: 200 },
    ...extra,
  };
}
