/*
 * Turns one recorded write into a kind, used to filter the log, and a one-line summary.
 * describeWrite first has kindOf pick the area from the route and the first changed key, then a
 * switch on that kind builds the text from the dotted change keys and their before and after
 * values. Documents are compared member by member, notices by position, and results and markets by
 * fixed fields. The pieces meet in joined, which caps how many are named. Nothing is stored or
 * fetched here; market names and the restored version come in through the context.
 */
import type { JsonValue } from './json.ts';

/** What an audit entry is about, for filtering the log. */
export const AUDIT_KINDS = [
  'results',
  'markets',
  'home_content',
  'slider',
  'rates',
  'reviews',
  'restore',
  'operators',
  'pushes',
  'sessions',
  'backup',
  'other',
] as const;
export type AuditKind = (typeof AUDIT_KINDS)[number];

export type AuditDescription = { kind: AuditKind; summary: string };

/**
 * A null before reads as something newly created and a null after as something removed; the
 * market, result and operator texts depend on this.
 */
type Change = { before: JsonValue | null; after: JsonValue | null };

/** What a write is described from: its request and the keys it touched. */
export type DescribedWrite = { method: string; route: string; changes: Record<string, Change> };

/** What a summary may name that the changes alone do not say. */
export type DescribeContext = {
  /** A market's name by its id; results are keyed by the id only. */
  marketName?: (id: number) => string | undefined;
  /** The content version a restore brought back. */
  restoredVersion?: number;
};

/**
 * Every kind that shares the document case of describeWrite needs an entry here, because that case
 * uses the name without a fallback.
 */
const DOCUMENT_NAMES: Record<string, string> = {
  home_content: 'home content',
  slider: 'links and update',
  rates: 'rates',
};

/**
 * A section without an entry falls back to its key with blanks for underscores, so marquee_text
 * reads "marquee text".
 */
const HOME_KEYS: Record<string, string> = {
  notifications: 'notices',
  home_popup: 'popup',
  bottom_ad_section: 'advertisement',
  satta_matka_tips: 'tips',
  weekly_chart: 'weekly chart',
  kmb_last_digit_chart: 'last digit chart',
  milan_day_night: 'Milan day-night chart',
  kmb_six_ank: 'six ank chart',
  weekly_line_zone: 'weekly line zone',
  kalyan_guess: 'Kalyan guess',
  main_bazar_guess: 'Main Bazar guess',
  weekly_patti: 'weekly patti',
  weekly_jodi: 'weekly jodi',
  kalyan_special_box: 'Kalyan special box',
  fix_game: 'fix game',
  fix_three_ank: 'fix three ank',
  open_jodi_patti: 'open jodi patti',
  all_satta_market_screen: 'all market chart',
  kmb_find_lucky_number: 'find lucky number',
  kmb_lucky_number: 'lucky number',
  kmb_trick: 'trick',
};

const RATE_NAMES: Record<string, string> = {
  prize_one: 'single digit',
  prize_two: 'jodi digit',
  prize_three: 'single panna',
  cp_prize: 'double panna',
  tripple_panna_prize: 'triple panna',
  half_panna_prize: 'half sangam',
  full_panna_prize: 'full sangam',
};

const NOTICE_FIELDS: Record<string, string> = { content: 'text', date: 'date' };

/** How many parts a summary names before it says how many more there are. */
const MAX_PARTS = 4;
/**
 * Counted before the quotes and the ellipsis are added, so a cut text comes out slightly longer
 * than this.
 */
const MAX_TEXT = 40;

/**
 * Arrays are ruled out because typeof also calls them objects; they are therefore compared and
 * shown whole, not index by index.
 */
function isObject(value: JsonValue | null | undefined): value is { [key: string]: JsonValue } {
  return value !== null && value !== undefined && typeof value === 'object' && !Array.isArray(value);
}

/** A value as an operator reads it: texts quoted and cut, nothing as "none". */
export function valueText(value: JsonValue | null | undefined): string {
  // Zero and false are real values and pass this test, so they show as 0 and false rather than as
  // none.
  if (value === null || value === undefined || value === '') return 'none';
  if (typeof value === 'string') {
    // Line breaks and runs of blanks become one blank, which keeps the summary on a single line.
    const flat = value.replace(/\s+/g, ' ').trim();
    return `"${flat.length > MAX_TEXT ? `${flat.slice(0, MAX_TEXT)}…` : flat}"`;
  }
  const json = JSON.stringify(value);
  return json.length > MAX_TEXT ? `${json.slice(0, MAX_TEXT)}…` : json;
}

const fromTo = (before: JsonValue | null | undefined, after: JsonValue | null | undefined) =>
  `${valueText(before)} → ${valueText(after)}`;

/**
 * Six parts give the first four and then "and 2 more"; an empty list gives an empty text, so
 * callers that need other words test for it first.
 */
function joined(parts: string[]): string {
  if (parts.length <= MAX_PARTS) return parts.join('; ');
  return `${parts.slice(0, MAX_PARTS).join('; ')}; and ${parts.length - MAX_PARTS} more`;
}

/** The members of two values that differ, down to the members that are not objects, as "a.b: x → y". */
function leafChanges(
  path: string,
  before: JsonValue | null | undefined,
  after: JsonValue | null | undefined,
) {
  // The recursion ends as soon as one side is not an object, so a whole object added or removed is
  // one part, such as "popup: none → {…}".
  if (!isObject(before) || !isObject(after)) return [`${path}: ${fromTo(before, after)}`];
  const out: string[] = [];
  // The union of both key sets is needed to catch members that were added as well as those that
  // were removed.
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    // The JSON text depends on member order. Two objects with the same members in another order
    // get past this line, but the recursion then finds no difference and adds no part.
    if (JSON.stringify(before[key]) === JSON.stringify(after[key])) continue;
    out.push(...leafChanges(path ? `${path}.${key}` : key, before[key], after[key]));
  }
  return out;
}

/** Notices by their place, counted from 1: "notice 2: text "…" → "…"", "notice 3 added: …". */
function noticeChanges(before: JsonValue | null, after: JsonValue | null): string[] {
  const old = Array.isArray(before) ? before : [];
  const now = Array.isArray(after) ? after : [];
  const out: string[] = [];
  // Matching is by index alone. Removing the first of notices A, B, C reports notice 1 as A → B,
  // notice 2 as B → C and notice 3 as removed.
  for (let i = 0; i < Math.max(old.length, now.length); i++) {
    const [b, a] = [old[i], now[i]];
    const label = `notice ${i + 1}`;
    // JSON has no undefined, so undefined here means the index is past the end of that list. Only
    // the content of an added or removed notice is quoted, not its date.
    if (b === undefined) out.push(`${label} added: ${valueText(isObject(a) ? (a.content ?? null) : a)}`);
    else if (a === undefined)
      out.push(`${label} removed (was ${valueText(isObject(b) ? (b.content ?? null) : b)})`);
    else if (JSON.stringify(a) !== JSON.stringify(b)) {
      if (!isObject(a) || !isObject(b)) out.push(`${label}: ${fromTo(b, a)}`);
      else
        for (const key of new Set([...Object.keys(b), ...Object.keys(a)])) {
          if (JSON.stringify(b[key]) === JSON.stringify(a[key])) continue;
          // Each changed field is a part of its own, so a notice with a new text and a new date
          // takes up two of the parts joined will name.
          out.push(`${label}: ${NOTICE_FIELDS[key] ?? key} ${fromTo(b[key], a[key])}`);
        }
    }
  }
  return out;
}

function documentChange(document: string, key: string, change: Change): string[] {
  if (document === 'home_content' && key === 'notifications')
    return noticeChanges(change.before, change.after);
  const names = document === 'rates' ? RATE_NAMES : document === 'home_content' ? HOME_KEYS : {};
  const name = names[key] ?? key.replace(/_/g, ' ');
  // A change keyed by the document alone arrives with an empty key and so an empty name;
  // leafChanges then starts its paths at the members themselves.
  return leafChanges(name, change.before, change.after);
}

type ResultValue = { open_pana?: string; jodi?: string; close_pana?: string };

const RESULT_PARTS: [keyof ResultValue, string][] = [
  ['open_pana', 'open'],
  ['jodi', 'jodi'],
  ['close_pana', 'close'],
];

/** A result as the board shows it: 123-61-236, with *** and ** for what is not declared. */
export function resultText(r: ResultValue): string {
  // The test is || rather than ??, so an empty text counts as not declared too: open 123 with jodi
  // 6 and no close gives 123-6-***.
  return `${r.open_pana || '***'}-${r.jodi || '**'}-${r.close_pana || '***'}`;
}

function resultChange(name: string, date: string, change: Change): string {
  const before = (isObject(change.before) ? change.before : {}) as ResultValue;
  const after = (isObject(change.after) ? change.after : null) as ResultValue | null;
  if (!after) return `${name} ${date}: result reset (was ${resultText(before)})`;
  const parts = RESULT_PARTS.flatMap(([field, label]) => {
    // A missing field and an empty one are made equal here, so going from one to the other is not
    // reported as a change.
    const [b, a] = [before[field] ?? '', after[field] ?? ''];
    if (a === b) return [];
    if (!b) return [`${label} ${a}`];
    // Reached only when a value was already declared: a correction reads "open 124 (was 123)" and
    // a cleared one "open none (was 123)".
    return [`${label} ${a || 'none'} (was ${b})`];
  });
  return `${name} ${date}: ${parts.length ? parts.join(', ') : 'declared again'} → ${resultText(after)}`;
}

type MarketValue = { name?: string; start_time?: string; end_time?: string };

function marketChange(id: string, change: Change): string {
  const before = (isObject(change.before) ? change.before : null) as MarketValue | null;
  const after = (isObject(change.after) ? change.after : null) as MarketValue | null;
  // The new name wins, then the old one, then the id, so a removed market can still be named from
  // its before value.
  const name = after?.name ?? before?.name ?? `market ${id}`;
  if (!before) return `market ${name} added (${after?.start_time ?? '?'} – ${after?.end_time ?? '?'})`;
  if (!after) return `market ${name} removed`;
  const fields: [keyof MarketValue, string][] = [
    ['name', 'name'],
    ['start_time', 'open time'],
    ['end_time', 'close time'],
  ];
  const parts = fields
    .filter(([field]) => before[field] !== after[field])
    .map(([field, label]) => `${label} ${fromTo(before[field], after[field])}`);
  // A rename is headed by the old name, with the new one shown in the name part.
  return `market ${before.name ?? name}: ${parts.length ? parts.join(', ') : 'saved unchanged'}`;
}

/** The area a write touched, from its route and keys. */
function kindOf(write: DescribedWrite): AuditKind {
  const keys = Object.keys(write.changes);
  // Only the first key decides the area, so a write whose keys span several areas is filed and
  // described under the first.
  const first = keys[0]?.split('.')[0];
  // This has to come before the key lookup: a restore through the history route can carry a
  // document's key, such as rates, and would otherwise be filed as an ordinary edit.
  if (/\/history\/\d+\/restore$/.test(write.route) || first === 'restore') return 'restore';
  if (/\/session$/.test(write.route)) return 'sessions';
  if (first === 'backup') return 'backup';
  const byKey: Record<string, AuditKind> = {
    results: 'results',
    markets: 'markets',
    home_content: 'home_content',
    slider: 'slider',
    rates: 'rates',
    reviews: 'reviews',
    operators: 'operators',
    second_factor: 'operators',
    sessions: 'sessions',
    pushes: 'pushes',
    auto_push: 'pushes',
  };
  if (first && byKey[first]) return byKey[first];
  // A results write that changed nothing has no key to go by, so its route decides; describeWrite
  // then says "no results to change".
  if (/\/results(\/|$)/.test(write.route)) return 'results';
  return 'other';
}

/**
 * One line that says what a write did in the operator's words: market names instead of ids,
 * notices by their place, a restore by the version it brought back. Kept with the entry when it
 * is written, so it reads the same after the markets or documents change.
 */
export function describeWrite(write: DescribedWrite, context: DescribeContext = {}): AuditDescription {
  const kind = kindOf(write);
  const entries = Object.entries(write.changes);
  // Change keys hold the id as text while the lookup takes a number. Without a lookup, or when it
  // finds no name, the text is "market 7".
  const marketName = (id: string) => context.marketName?.(Number(id)) ?? `market ${id}`;
  const summary = (): string => {
    switch (kind) {
      case 'sessions': {
        // A session ended by id (from the sessions list), or the caller's own sign-in or sign-out.
        const ended = entries.map(([, change]) => {
          const before = isObject(change.before) ? change.before : {};
          return `a session of ${String(before.operator ?? '?')} ended`;
        });
        // With no changes recorded, the method alone tells a sign-out from a sign-in.
        if (ended.length) return joined(ended);
        return write.method === 'DELETE' ? 'signed out' : 'signed in';
      }
      case 'backup':
        return `backup written to ${String(entries[0]?.[1].after ?? '')}`;
      case 'restore': {
        const [key] = entries[0] ?? [];
        // The key "restore" names its source in the after value; other restores are described by
        // the document key and, when the context gives it, the version.
        if (key === 'restore') return `content restored from ${String(entries[0]?.[1].after ?? '')}`;
        const document = DOCUMENT_NAMES[key ?? ''] ?? key ?? 'content';
        const version = context.restoredVersion;
        return version === undefined
          ? `restored an earlier ${document}`
          : `restored version ${version} of ${document}`;
      }
      case 'results': {
        if (entries.length === 0) return 'no results to change';
        return joined(
          entries.map(([key, change]) => {
            // A key such as results.7.2026-08-03 splits into the area, which is skipped, the
            // market id and the date.
            const [, id = '', date = ''] = key.split('.');
            return resultChange(marketName(id), date, change);
          }),
        );
      }
      case 'markets':
        return joined(entries.map(([key, change]) => marketChange(key.split('.')[1] ?? '', change)));
      case 'home_content':
      case 'slider':
      case 'rates': {
        const parts = entries.flatMap(([key, change]) =>
          documentChange(kind, key.slice(kind.length + 1), change),
        );
        return `${DOCUMENT_NAMES[kind]}: ${parts.length ? joined(parts) : 'saved unchanged'}`;
      }
      case 'reviews':
        return joined(
          entries.map(
            ([key, change]) => `review ${key.split('.')[1] ?? ''} ${String(change.after ?? 'changed')}`,
          ),
        );
      case 'pushes':
        return joined(
          entries.map(([key, change]) => {
            const [area, id = ''] = key.split('.');
            // A removed automatic push has no after object, so it falls back to an empty one and
            // reads as off.
            const after = isObject(change.after) ? change.after : {};
            if (area === 'auto_push')
              return `automatic push of ${marketName(id)} ${after.enabled ? 'on' : 'off'}`;
            return `push ${id} to ${String(after.topic ?? '?')}: ${valueText(after.title ?? null)}`;
          }),
        );
      case 'operators':
        return joined(
          entries.map(([key, change]) => {
            // The third piece of the key names a changed field. Keys without it, other than
            // second_factor, describe an added operator with the role from the after object.
            const [area, name = '', field] = key.split('.');
            if (area === 'second_factor')
              return `second factor of ${name} ${change.after === null ? 'removed' : 'switched on'}`;
            if (field === 'revoked_at') return `operator ${name} revoked`;
            if (field === 'role')
              return `operator ${name}: ${String(change.before)} → ${String(change.after)}`;
            const role = isObject(change.after) ? change.after.role : undefined;
            return `operator ${name} added${typeof role === 'string' ? ` as ${role}` : ''}`;
          }),
        );
      default:
        return entries.length
          ? joined(entries.map(([key, c]) => `${key}: ${fromTo(c.before, c.after)}`))
          : `${write.method} ${write.route}`;
    }
  };
  return { kind, summary: summary() };
}
