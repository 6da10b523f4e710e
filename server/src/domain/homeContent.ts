import { badField } from '../http/apiError.ts';
import { bodyObject } from '../http/fields.ts';
import { shortDate } from './dates.ts';
import { isJsonObject, type JsonObject } from './json.ts';
import type { Review } from './review.ts';

/** Keys of the home content that the server computes; the operator cannot set them. */
export const COMPUTED_KEYS = [
  'active_users_count',
  'content_version',
  'today_refreshes',
  'reviews',
  'review_score',
  'review_count',
] as const;

/** How many published reviews the home content carries (the score counts them all). */
export const REVIEWS_SHOWN = 50;

/** Refuses the keys the server computes, and keys that are empty or too long. */
export function checkHomeKeys(obj: JsonObject): void {
  for (const key of Object.keys(obj)) checkHomeKey(key);
}

/** Names every JavaScript object answers to: as a section they would shadow or reach its prototype. */
const RESERVED_KEYS = ['__proto__', 'constructor', 'prototype'];

export function checkHomeKey(key: string): void {
  if (RESERVED_KEYS.includes(key)) throw badField('key', `${key} is a reserved name, not a section`);
  if ((COMPUTED_KEYS as readonly string[]).includes(key)) throw badField(key, 'is computed by the server');
  if (key.length === 0 || key.length > 100) throw badField('body', 'keys must be 1 to 100 characters');
}

/** Reads an operator's whole home content object, refusing computed keys and null values. */
export function readHomeContent(body: unknown): JsonObject {
  const obj = bodyObject(body);
  checkHomeKeys(obj);
  for (const [key, value] of Object.entries(obj)) if (value === null) throw badField(key, 'must not be null');
  return obj;
}

const TEXT = { type: 'string', maxLength: 5000 } as const;
const GUESS = {
  type: 'object',
  properties: { date: TEXT, singal: TEXT, panna: TEXT, jodi: TEXT },
} as const;

/** A legal text of the deployment: the app shows it instead of its built-in text. */
const PARAGRAPHS = { type: 'array', maxItems: 100, items: TEXT } as const;
const LEGAL_TEXT = { type: 'object', properties: { paragraphs: PARAGRAPHS } } as const;

/**
 * The sections whose shape the app relies on, checked on the whole document after every edit.
 * Sections not named here are free-form JSON that the app reads leniently.
 */
export const HOME_SECTIONS_SCHEMA = {
  type: 'object',
  properties: {
    marquee_text: TEXT,
    notifications: {
      type: 'array',
      maxItems: 200,
      items: {
        type: 'object',
        required: ['date', 'content'],
        // Blank texts: see checkNewNotices.
        properties: { date: TEXT, content: TEXT },
      },
    },
    home_popup: {
      type: 'object',
      properties: {
        enabled: { type: 'boolean' },
        title: TEXT,
        subtitle: TEXT,
        body1: TEXT,
        body2: TEXT,
        button_text: TEXT,
        button_phone: TEXT,
      },
    },
    kalyan_guess: GUESS,
    main_bazar_guess: GUESS,
    disclaimer: LEGAL_TEXT,
    terms_conditions: LEGAL_TEXT,
    privacy_policy: {
      type: 'object',
      properties: {
        sections: {
          type: 'array',
          maxItems: 50,
          items: { type: 'object', properties: { title: TEXT, paragraphs: PARAGRAPHS } },
        },
      },
    },
  },
} as const;

/**
 * Refuses a notice without text (it would show phones an empty box) among those an edit adds or
 * changes. One stored before this rule is left to the operator, so other edits keep working.
 */
export function checkNewNotices(before: JsonObject, after: JsonObject): void {
  const list = after.notifications;
  if (!Array.isArray(list)) return;
  const kept = new Set(
    (Array.isArray(before.notifications) ? before.notifications : []).map((n) => JSON.stringify(n)),
  );
  list.forEach((notice, i) => {
    if (!isJsonObject(notice) || typeof notice.content !== 'string' || /\S/.test(notice.content)) return;
    if (!kept.has(JSON.stringify(notice))) throw badField(`notifications[${i}].content`, 'must not be empty');
  });
}

export type ReviewSummary = { count: number; sum: number; latest: Review[] };

/** 1234567 -> "1,234,567". */
export function groupDigits(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The review keys of the home content; none at all without published reviews, so the app shows its own. */
export function reviewKeys(summary: ReviewSummary): JsonObject {
  if (summary.count === 0) return {};
  return {
    reviews: summary.latest.map((r) => ({
      id: r.id,
      name: r.name,
      rating: r.rating,
      date: shortDate(r.created_at),
      comment: r.comment,
    })),
    review_score: (summary.sum / summary.count).toFixed(1),
    review_count: groupDigits(summary.count),
  };
}
