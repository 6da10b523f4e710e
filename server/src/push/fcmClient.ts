import { JWT } from 'google-auth-library';
import { DEFAULT_FCM_TOKEN_URL, type FcmSettings } from './pushSettings.ts';
import type { FcmMessage } from './fcmMessage.ts';

/** The OAuth 2.0 scope of sending through FCM. */
const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** How long a token request may take; a hung one is retried later, since nothing was sent yet. */
const TOKEN_TIMEOUT_MS = 10_000;

/** How one send ended, classified for the outbox. */
export type SendResult =
  | { kind: 'sent'; name: string }
  /** Worth another attempt: 429, 5xx, UNAVAILABLE, INTERNAL, no connection; `retryAfterMs` from Retry-After. */
  | { kind: 'retry'; code: string; message: string; retryAfterMs?: number }
  /** Final: the message or the settings are at fault. */
  | { kind: 'failed'; code: string; message: string; configuration: boolean };

/** FCM error codes that name a fault of the settings (key, project, sender) rather than the message. */
const CONFIGURATION_CODES = new Set([
  'SENDER_ID_MISMATCH',
  'THIRD_PARTY_AUTH_ERROR',
  'UNAUTHENTICATED',
  'PERMISSION_DENIED',
  'NOT_FOUND',
]);
const RETRY_CODES = new Set(['UNAVAILABLE', 'INTERNAL', 'QUOTA_EXCEEDED', 'RESOURCE_EXHAUSTED']);
/** Connection failures in which the request surely did not reach FCM. */
const NOT_SENT_CAUSES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH']);

/** Retry-After as seconds or an HTTP date, in ms from `now`. */
export function retryAfterMs(header: string | null, now: number): number | undefined {
  if (!header) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

type FcmErrorBody = {
  error?: { code?: number; message?: string; status?: string; details?: { errorCode?: string }[] };
};

/** FCM's own error code (details[].errorCode), else the status of the error, else the HTTP status. */
function errorOf(status: number, body: unknown): { code: string; message: string } {
  const error = (body as FcmErrorBody | undefined)?.error;
  const detail = error?.details?.find((d) => typeof d?.errorCode === 'string')?.errorCode;
  const code = detail ?? error?.status ?? `HTTP_${status}`;
  const message = typeof error?.message === 'string' ? error.message : `FCM answered ${status}`;
  return { code, message: message.slice(0, 500) };
}

function causeCode(error: unknown): string | undefined {
  const cause = (error as { cause?: { code?: unknown } }).cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

/**
 * Sends FCM HTTP v1 messages. Access tokens come from google-auth-library's JWT client: it signs
 * the service account's assertion (RS256), exchanges it at the token endpoint, and keeps the token
 * until shortly before it expires. The token endpoint is Google's unless `tokenUrl` says otherwise
 * (a stand-in in tests); the assertion's audience stays Google's, as the endpoint expects.
 */
export class FcmClient {
  private jwt: JWT;
  private readonly sendUrl: string;

  constructor(
    private readonly settings: FcmSettings,
    private readonly sendTimeoutMs = 10_000,
  ) {
    this.jwt = this.tokenClient();
    this.sendUrl = `${settings.baseUrl}/v1/projects/${encodeURIComponent(settings.projectId)}/messages:send`;
  }

  /** A JWT client with no token yet; made again when FCM refuses a token, so the next attempt asks anew. */
  private tokenClient(): JWT {
    const { account, tokenUrl } = this.settings;
    const jwt = new JWT({
      email: account.client_email,
      key: account.private_key,
      keyId: account.private_key_id,
      scopes: [FCM_SCOPE],
    });
    // One retry policy for the whole path, the outbox's: the library's own retries are off.
    jwt.transporter.interceptors.request.add({
      resolved: async (config) => {
        if (config.url.href === DEFAULT_FCM_TOKEN_URL && tokenUrl !== DEFAULT_FCM_TOKEN_URL) {
          config.url = new URL(tokenUrl);
        }
        config.retry = false;
        config.timeout = TOKEN_TIMEOUT_MS;
        return config;
      },
    });
    return jwt;
  }

  get projectId(): string {
    return this.settings.projectId;
  }

  /** An access token, or the result that ends the attempt when none could be had. */
  private async accessToken(): Promise<string | SendResult> {
    try {
      const { token } = await this.jwt.getAccessToken();
      if (token) return token;
      return {
        kind: 'failed',
        code: 'NO_TOKEN',
        message: 'the token endpoint gave no access token',
        configuration: true,
      };
    } catch (error) {
      const response = (error as { response?: { status?: number; data?: unknown } }).response;
      const status = response?.status;
      const data = (response?.data ?? {}) as { error?: unknown; error_description?: unknown };
      const described = [data.error, data.error_description].filter((s) => typeof s === 'string').join(': ');
      const message = `token endpoint: ${described || (error instanceof Error ? error.message : String(error))}`;
      if (status !== undefined && status >= 400 && status < 500 && status !== 429) {
        // invalid_grant, invalid_client…: the key or the account is wrong; trying again changes nothing.
        return { kind: 'failed', code: 'BAD_CREDENTIALS', message, configuration: true };
      }
      return { kind: 'retry', code: status ? `TOKEN_HTTP_${status}` : 'TOKEN_UNREACHABLE', message };
    }
  }

  async send(message: FcmMessage): Promise<SendResult> {
    const token = await this.accessToken();
    if (typeof token !== 'string') return token;
    let response: Response;
    try {
      response = await fetch(this.sendUrl, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ message }),
        signal: AbortSignal.timeout(this.sendTimeoutMs),
      });
    } catch (error) {
      const cause = causeCode(error);
      if (cause && NOT_SENT_CAUSES.has(cause)) {
        return { kind: 'retry', code: 'UNREACHABLE', message: `FCM cannot be reached (${cause})` };
      }
      // FCM may have taken the message before the answer was lost: not sent again, so never twice.
      const timedOut =
        error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
      return {
        kind: 'failed',
        code: timedOut ? 'DEADLINE_EXCEEDED' : 'NO_ANSWER',
        message: timedOut
          ? `FCM did not answer within ${Math.round(this.sendTimeoutMs / 1000)} s; the message may or may not have gone out`
          : `the connection to FCM broke before its answer (${cause ?? String(error)}); the message may or may not have gone out`,
        configuration: false,
      };
    }
    const body: unknown = await response.json().catch(() => undefined);
    if (response.ok) {
      const name = (body as { name?: unknown } | undefined)?.name;
      if (typeof name === 'string') return { kind: 'sent', name };
      return { kind: 'sent', name: '(FCM gave no message name)' };
    }
    const { code, message: text } = errorOf(response.status, body);
    if (response.status === 401) this.jwt = this.tokenClient();
    if (response.status === 429 || response.status >= 500 || RETRY_CODES.has(code)) {
      return {
        kind: 'retry',
        code,
        message: text,
        retryAfterMs: retryAfterMs(response.headers.get('retry-after'), Date.now()),
      };
    }
    const configuration = CONFIGURATION_CODES.has(code) || response.status === 401 || response.status === 403;
    return { kind: 'failed', code, message: text, configuration };
  }
}
