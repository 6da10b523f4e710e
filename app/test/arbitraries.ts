/**
 * Generators of hostile server data: home content objects shaped like the
 * operator's, with every member the app reads sometimes missing, null, of
 * another JSON type, empty, huge, very long, Hindi or emoji; and market lists
 * as get_games sends them, well formed or broken.
 */
import fc from 'fast-check';

import type { JsonObject, JsonValue } from '@/core/json';

const hindiWords = ['कल्याण', 'मेन बाजार', 'सोम / मंगल', 'धमाका', 'आज का रिज़ल्ट', 'शुक्र', '१२३', 'ओपन अंक'];
const emojis = ['🔥', '🎯', '👍🏽', '🇮🇳', '❤️‍🔥', '😀', '✔️', '➥'];
/** Texts the readers give meaning to: separators, markers, placeholders and numbers spelled out. */
const meaningfulTexts = [
  '',
  ' ',
  '   ',
  '\n',
  '\n\n',
  'N/A',
  'null',
  'none',
  'true',
  'false',
  '0',
  '1',
  '-1',
  '2500',
  '9.5',
  '1e309',
  '1,2,3',
  '1, x ,4',
  ',,,',
  '(',
  ')',
  '( 03 August To 08 August )',
  '12 , 34\n56,78',
  'R (O) B (E) RT\n(7)',
  '10:15 AM',
  '12:00 PM',
  '25:99 XM',
  'XXX',
  'XX',
  '|SPLIT|',
  '429',
];
const pieces = [...hindiWords, ...emojis, ...meaningfulTexts, 'A', '12', '√', '*', '\t', '\u200d', '\u0000'];

/** A text of the operator's kind, from empty to several thousand characters. */
export const textArb: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...meaningfulTexts) },
  {
    weight: 3,
    arbitrary: fc.array(fc.constantFrom(...pieces), { maxLength: 12 }).map((parts) => parts.join('')),
  },
  { weight: 2, arbitrary: fc.string({ maxLength: 20 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 20 }) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        fc.constantFrom(...hindiWords, ...emojis, 'W', '1 2 ', '\n'),
        fc.integer({ min: 500, max: 3000 }),
      )
      .map(([piece, length]) => piece.repeat(Math.ceil(length / piece.length)).slice(0, length)),
  },
);

/** Numbers the JSON decoder can give: integers, fractions, negatives, huge ones. */
export const numberArb: fc.Arbitrary<number> = fc.oneof(
  fc.integer({ min: -5, max: 100 }),
  fc.integer(),
  fc.constantFrom(0, -0, 1e21, -1e21, Number.MAX_SAFE_INTEGER + 2, 2 ** 53, 0.1, 9.5, 1e-7),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** Any JSON value, nested a little: the wrong type for whichever kind a reader expects. */
export const anyJsonArb: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    textArb,
    numberArb,
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom('date', 'title', 'kalyan', 'main_bazar', 'rows', 'x', ''), tie('value'), {
      maxKeys: 3,
      noNullPrototype: true,
    }),
  ),
})).value;

/** How a member the app reads is laid out in the operator's content. */
export type Shape =
  | 'text'
  | 'number'
  | 'flag'
  | { readonly object: Readonly<Record<string, Shape>> }
  | { readonly list: Shape };

const obj = (members: Record<string, Shape>): Shape => ({ object: members });
const list = (item: Shape): Shape => ({ list: item });
const texts = (...keys: string[]): Record<string, Shape> =>
  Object.fromEntries(keys.map((key) => [key, 'text']));
const markets = (market: Shape, shared: Record<string, Shape> = {}): Shape =>
  obj({ kalyan: market, main_bazar: market, ...shared });

const digitShares = obj(
  Object.fromEntries(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'].map((d) => [d, 'number'])),
);
const fixGameSection = obj({
  ...texts('date', 'otc', 'jodi', 'patti', 'table_date'),
  rows: list(
    obj(
      texts(
        'day',
        'd1',
        's1top',
        's1bot',
        'd2',
        's2top',
        's2bot',
        'd3',
        's3top',
        's3bot',
        'd4',
        's4top',
        's4bot',
      ),
    ),
  ),
});
const textColumn = list('text');

/** Every top-level key of the home content the app reads, with the members it reads below it. */
export const homeContentShape: Readonly<Record<string, Shape>> = {
  notifications: list(obj(texts('date', 'content', 'title'))),
  bottom_ad_section: obj({
    ...texts('phone', 'date_text', 'game_text', 'title_text', 'desc1', 'desc2'),
    price: 'number',
  }),
  satta_matka_tips: markets(
    obj({ date: 'text', boxes: list(obj(texts('t', 'm', 'b'))) }),
    texts('date', 'kalyan_date', 'main_bazar_date'),
  ),
  weekly_chart: markets(
    obj({
      date: 'text',
      ...Object.fromEntries(
        ['b1', 'b2', 'b3', 'b4'].map((b) => [b, obj(texts('lt', 'lb', 'bm', 'cr', 'rt', 'rb'))]),
      ),
    }),
    texts('date', 'kalyan_date', 'main_bazar_date'),
  ),
  kmb_last_digit_chart: markets(obj({ date: 'text', values: digitShares })),
  milan_day_night: markets(
    obj({
      date: 'text',
      b1: obj(texts('t1', 'b1', 'm', 't3', 'b3')),
      b2: obj(texts('m', 't', 'b')),
      b3: obj(texts('m', 't', 'b')),
      b4: obj(texts('t1', 'b1', 'm', 't3', 'b3')),
    }),
  ),
  kmb_six_ank: markets(obj({ date: 'text', rows: list(obj(texts('day', 'num'))) })),
  weekly_line_zone: obj({
    ...texts('kalyan_date', 'main_bazar_date'),
    kalyan_rows: list(obj(texts('day', 'n1', 'n2', 'n3', 'n4', 'blue'))),
    main_bazar_rows: list(obj(texts('day', 'n1', 'n2', 'n3', 'n4', 'blue'))),
  }),
  kalyan_guess: obj(texts('jodi', 'date', 'panna', 'singal')),
  main_bazar_guess: obj(texts('jodi', 'date', 'panna', 'singal')),
  weekly_patti: obj({ date: 'text', rows: list(obj(texts('prefix', 'n1', 'n2', 'n3', 'n4', 'red'))) }),
  weekly_jodi: obj({ date: 'text', rows: list(obj(texts('prefix', 'n1', 'n2', 'n3', 'n4', 'red'))) }),
  home_popup: obj({
    enabled: 'flag',
    ...texts('title', 'subtitle', 'body1', 'body2', 'button_text'),
    button_phone: 'number',
  }),
  kalyan_special_box: obj(texts('header_text', 'yellow_text', 'green_text')),
  fix_game: markets(fixGameSection),
  fix_three_ank: obj({
    ...texts('title', 'chart_title', 'weekly_title'),
    chart: list(obj(texts('title', 'd1', 't1', 'b1', 'd2', 't2', 'b2'))),
    kalyan: obj(texts('header', 'update_time', 'open', 'close', 'panna')),
    main_bazar: obj(texts('header', 'update_time', 'open', 'close', 'panna')),
  }),
  open_jodi_patti: obj({
    top: obj({
      ...texts('date', 'sub_header', 'side_label'),
      cols: list(obj(texts('main', 't', 'm1', 'm2', 'b'))),
    }),
    bottom: obj({
      ...texts('date', 'header1', 'header2', 'header3', 'footer'),
      left1: textColumn,
      left2: textColumn,
      centers: textColumn,
      right1: textColumn,
      right2: textColumn,
    }),
  }),
  all_satta_market_screen: obj({
    rows: list(
      obj({
        ...texts('rightTop', 'centerNum', 'rightBot'),
        leftCol1: textColumn,
        leftCol2: textColumn,
        rightCol1: textColumn,
        rightCol2: textColumn,
      }),
    ),
  }),
  kmb_find_lucky_number: markets(
    obj({ main_date: 'text', tables: list(obj(texts('title', 'content'))), ovals: textColumn }),
  ),
  kmb_lucky_number: markets(obj({ ...texts('date', 'example'), table_grid: list(textColumn) })),
  kmb_trick: markets(obj(texts('date', 'left_page', 'right_page'))),
  reviews: list(
    obj({
      ...texts('name', 'date', 'comment', 'deleted_at'),
      rating: 'number',
      status: 'flag',
      is_deleted: 'flag',
      deleted: 'flag',
    }),
  ),
  review_score: 'number',
  review_count: 'number',
  today_refreshes: 'number',
  marquee_text: 'text',
  active_users_count: 'number',
  content_version: 'number',
};

function leafArb(shape: 'text' | 'number' | 'flag'): fc.Arbitrary<JsonValue> {
  if (shape === 'text') return textArb;
  if (shape === 'number') return fc.oneof(numberArb, fc.constantFrom('5', '4.5', ' 3 ', 'x', ''));
  return fc.oneof(fc.boolean(), fc.constantFrom('true', 'false', 1, 0, '1', '0'));
}

/** Lists are mostly short; now and then one runs to hundreds of entries of the same item. */
function listArb(item: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue[]> {
  return fc.oneof(
    { weight: 30, arbitrary: fc.array(item, { maxLength: 5 }) },
    { weight: 5, arbitrary: fc.constant<JsonValue[]>([]) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(item, fc.integer({ min: 50, max: 150 }))
        .map(([entry, length]) => Array<JsonValue>(length).fill(entry)),
    },
  );
}

/** A value for a member of this shape: usually well shaped, sometimes null or of any other JSON type. */
export function valueArb(shape: Shape): fc.Arbitrary<JsonValue> {
  let shaped: fc.Arbitrary<JsonValue>;
  if (typeof shape === 'string') shaped = leafArb(shape);
  else if ('list' in shape) shaped = listArb(valueArb(shape.list));
  else shaped = membersArb(shape.object);
  return fc.oneof(
    { weight: 8, arbitrary: shaped },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 2, arbitrary: anyJsonArb },
  );
}

/** An object holding any subset of the members, each missing or of any value. */
export function membersArb(members: Readonly<Record<string, Shape>>): fc.Arbitrary<JsonObject> {
  const record = Object.fromEntries(Object.entries(members).map(([key, shape]) => [key, valueArb(shape)]));
  return fc.record(record, { requiredKeys: [], noNullPrototype: true }) as fc.Arbitrary<JsonObject>;
}

/** A home content object as the operator's server may send it, well formed or not. */
export const homeContentArb: fc.Arbitrary<JsonObject> = fc.oneof(
  { weight: 10, arbitrary: membersArb(homeContentShape) },
  { weight: 1, arbitrary: fc.constant({}) },
  {
    weight: 1,
    arbitrary: fc.dictionary(fc.constantFrom(...Object.keys(homeContentShape)), anyJsonArb, {
      maxKeys: 8,
      noNullPrototype: true,
    }),
  },
);

/** One element of get_games' "data", well formed or not. */
export const marketArb: fc.Arbitrary<JsonValue> = fc.oneof(
  {
    weight: 10,
    arbitrary: fc.record(
      {
        id: fc.oneof(
          { weight: 6, arbitrary: fc.integer({ min: 0, max: 10_000 }) },
          { weight: 1, arbitrary: anyJsonArb },
        ),
        name: fc.oneof(
          fc.constantFrom('KALYAN', 'Main Bazar', 'milan day', ' kalyan ', ''),
          textArb,
          anyJsonArb,
        ),
        start_time: fc.oneof(fc.constantFrom('9:30 AM', '12:00 PM', '11:59 PM'), textArb, anyJsonArb),
        end_time: fc.oneof(fc.constantFrom('10:30 AM', '1:05 PM', '12:00 AM'), textArb, anyJsonArb),
        start_time_status: fc.oneof(fc.constantFrom('open', 'closed'), anyJsonArb),
        end_time_status: fc.oneof(fc.constantFrom('open', 'closed'), anyJsonArb),
        is_time_out: fc.oneof(fc.constantFrom('open', 'closed'), anyJsonArb),
        winner_number_by_date: fc.oneof(
          {
            weight: 6,
            arbitrary: fc.array(membersArb(texts('open_time_result', 'joddi_number', 'close_time_result')), {
              maxLength: 3,
            }),
          },
          { weight: 1, arbitrary: anyJsonArb },
        ),
      },
      { requiredKeys: [], noNullPrototype: true },
    ) as fc.Arbitrary<JsonValue>,
  },
  { weight: 1, arbitrary: anyJsonArb },
);

/** A get_games answer body: the usual envelope around a market list, or something broken. */
export const marketListBodyArb: fc.Arbitrary<JsonValue> = fc.oneof(
  {
    weight: 10,
    arbitrary: fc.record(
      { status: fc.constant(true), data: listArb(marketArb), message: fc.constant('') },
      { noNullPrototype: true },
    ),
  },
  {
    weight: 2,
    arbitrary: fc.record(
      {
        status: fc.oneof(fc.constantFrom(true, 'success', false, 'error'), anyJsonArb),
        data: anyJsonArb,
        message: anyJsonArb,
      },
      { requiredKeys: [], noNullPrototype: true },
    ),
  },
  { weight: 1, arbitrary: anyJsonArb },
);

/** Cases per property: enough for `npm test`; a benchmark run raises it with FC_RUNS. */
export function propertyRuns(fallback = 200): number {
  const configured = Number.parseInt(process.env.FC_RUNS ?? '', 10);
  return Number.isSafeInteger(configured) && configured > 0 ? configured : fallback;
}

/**
 * Options of one property run: FC_RUNS cases, and the seed FC_SEED when given, so a long
 * run can be cut into batches of separate processes, each with its own seed.
 */
export function propertyOptions(fallbackRuns = 200): { numRuns: number; seed?: number } {
  const seed = Number.parseInt(process.env.FC_SEED ?? '', 10);
  return Number.isSafeInteger(seed)
    ? { numRuns: propertyRuns(fallbackRuns), seed }
    : { numRuns: propertyRuns(fallbackRuns) };
}
