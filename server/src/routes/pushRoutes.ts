/*
 * Registers the operator endpoints for push messages: the status page data, the list of pushes,
 * sending one, and the automatic push setting of a market. Reads combine the outbox with the
 * market list and fixed defaults. Both writes pass an audit note along with the change. They
 * answer with the record itself and do not go through `writes.done`, so the prepared phone answers
 * and the content version are left alone.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../deps.ts';
import type { OperatorWrites } from './operatorWrites.ts';
import type { ListingPage } from './operatorAnswers.ts';
import { notFound } from '../http/apiError.ts';
import { changedValue } from '../http/auditTrail.ts';
import { PUSH_TOPICS, type PushRecord } from '../store/pushOutbox.ts';
import type { PushStatusData } from '../push/pushAnswers.ts';
import { NOT_CONFIGURED, checkTemplate, type PushRequest } from '../push/pushService.ts';
import { BODY_MAX_CHARS, FCM_PAYLOAD_LIMIT_BYTES, TITLE_MAX_CHARS } from '../push/fcmMessage.ts';
import {
  DEFAULT_BODY_TEMPLATE,
  DEFAULT_TITLE_TEMPLATE,
  HINDI_EXAMPLE,
  TEMPLATE_PLACEHOLDERS,
} from '../push/resultTemplate.ts';

/**
 * A coarse bound of four times the real limit: a `max` of 100 lets 400 characters past the schema.
 * For automatic push templates the exact limit is passed to `checkTemplate` in the handler.
 */
const TEXT = (max: number) => ({ type: 'string', maxLength: max * 4, hint: 'must be a text' }) as const;

const PUSH_BODY = {
  type: 'object',
  required: ['topic', 'title', 'body'],
  additionalProperties: false,
  properties: {
    topic: { type: 'string', enum: [...PUSH_TOPICS], hint: `must be one of ${PUSH_TOPICS.join(', ')}` },
    title: TEXT(TITLE_MAX_CHARS),
    body: TEXT(BODY_MAX_CHARS),
    market_id: { type: 'integer', minimum: 1, hint: 'must be a market id' },
  },
} as const;

/**
 * Only `enabled` is required, so a push can be switched on or off without sending the templates
 * again.
 */
const AUTO_BODY = {
  type: 'object',
  required: ['enabled'],
  additionalProperties: false,
  properties: {
    enabled: { type: 'boolean', hint: 'must be true or false' },
    title_template: TEXT(TITLE_MAX_CHARS),
    body_template: TEXT(BODY_MAX_CHARS),
  },
} as const;

const ID_PARAMS = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1, hint: 'must be a positive integer' } },
} as const;

/**
 * A page holds 50 entries unless `limit` says otherwise, and 200 at most.
 */
const PAGE_QUERY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    limit: { type: 'integer', minimum: 1, maximum: 200, default: 50 },
    before: { type: 'integer', minimum: 1 },
  },
} as const;

/** Push messages: status and automatic push settings, sending, and the history of what was sent. */
export function pushRoutes(app: FastifyInstance, deps: ServerDeps, writes: OperatorWrites): void {
  const { store, push } = deps;

  app.get('/push', async () => {
    // Keyed by market id so that the loop below can run over the markets, not the settings: a
    // market without a saved setting is still listed, as disabled and with the default templates.
    const saved = new Map((await store.outbox.autoPushSettings()).map((s) => [s.market_id, s]));
    const markets = (await store.markets()).map((m) => {
      const s = saved.get(m.id);
      return {
        market_id: m.id,
        name: m.name,
        enabled: s?.enabled ?? false,
        title_template: s?.title_template ?? DEFAULT_TITLE_TEMPLATE,
        body_template: s?.body_template ?? DEFAULT_BODY_TEMPLATE,
      };
    });
    // The limits, topics, placeholders and defaults come from the same constants the routes use,
    // so a client need not keep its own copy. The grace time is held in milliseconds and sent in
    // seconds, so 5000 becomes 5.
    const data: PushStatusData = {
      configured: push.configured,
      message: push.configured ? '' : NOT_CONFIGURED,
      project_id: push.projectId ?? null,
      grace_seconds: push.graceMs / 1000,
      limits: {
        title_chars: TITLE_MAX_CHARS,
        body_chars: BODY_MAX_CHARS,
        payload_bytes: FCM_PAYLOAD_LIMIT_BYTES,
      },
      topics: PUSH_TOPICS,
      placeholders: TEMPLATE_PLACEHOLDERS,
      defaults: { title_template: DEFAULT_TITLE_TEMPLATE, body_template: DEFAULT_BODY_TEMPLATE },
      hindi_example: HINDI_EXAMPLE,
      markets,
    };
    return { status: true, data, message: '' };
  });

  app.get<{ Querystring: { limit: number; before?: number } }>(
    '/pushes',
    { schema: { querystring: PAGE_QUERY } },
    async (request) => {
      const page = await store.outbox.pushes(request.query);
      // `next_before` is the value to send as `before` for the following page.
      const next: ListingPage = { limit: request.query.limit, next_before: page.next_before };
      return { status: true, data: page.entries, message: '', page: next };
    },
  );

  app.get<{ Params: { id: number } }>('/pushes/:id', { schema: { params: ID_PARAMS } }, async (request) => {
    const found = await store.outbox.push(request.params.id);
    if (!found) throw notFound('push');
    return { status: true, data: found, message: '' };
  });

  app.post<{ Body: PushRequest }>(
    '/pushes',
    { bodyLimit: 16 * 1024, schema: { body: PUSH_BODY } },
    async (request) => {
      // The note is given as a function because the push has no id until it is recorded, and the
      // audit key contains that id. The earlier value is null since a push is new, not an edit.
      const queued = await push.send(
        request.body,
        request.operator,
        writes.note<PushRecord>(request, ({ id, topic, title, body, market_id }) =>
          changedValue(`pushes.${id}`, null, { topic, title, body, market_id }),
        ),
      );
      return { status: true, data: { push: queued }, message: '' };
    },
  );

  app.put<{
    Params: { id: number };
    Body: { enabled: boolean; title_template?: string; body_template?: string };
  }>(
    '/markets/:id/auto_push',
    { bodyLimit: 16 * 1024, schema: { params: ID_PARAMS, body: AUTO_BODY } },
    async (request) => {
      const id = request.params.id;
      // Checked first, so that no setting is saved for a market that does not exist.
      if (!(await store.market(id))) throw notFound('market');
      // Read before the write for two uses: it fills in templates the body leaves out, and it is
      // the earlier state in the audit note.
      const before = await push.autoSetting(id);
      const after = {
        market_id: id,
        enabled: request.body.enabled,
        title_template: request.body.title_template ?? before.title_template,
        body_template: request.body.body_template ?? before.body_template,
      };
      // The merged setting is checked, not the body, so templates carried over are tested again
      // even when the request only flips `enabled`.
      checkTemplate('title_template', after.title_template, TITLE_MAX_CHARS);
      checkTemplate('body_template', after.body_template, BODY_MAX_CHARS);
      await store.outbox.setAutoPush(
        after,
        writes.note(request, changedValue(`auto_push.${id}`, before, after)),
      );
      return { status: true, data: { auto_push: after }, message: '' };
    },
  );
}
