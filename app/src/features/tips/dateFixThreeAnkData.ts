/*
 * Turns the fix_three_ank part of the app content into a page model with a title, a chart heading,
 * tips for two markets and a chart of two-cell rows. threeAnkPage is the entry point: it sends the
 * chart entries through chartRows and chartCell, and the market objects through marketTips.
 * Missing objects are replaced by empty ones, so the model keeps the same shape whatever was sent.
 */
import { isJsonObject, listValue, objectValue, stringValue } from '@/core/json';
import type { JsonObject } from '@/core/json';

export const builtInThreeAnkTitle = 'Date Fix 3 Ank\nKalyan - Main Bazar';
export const builtInChartHeading = 'कल्याण - मुंबई ( APRIL ( LAST WEEK ))';

/** The seven texts of one chart cell. */
export interface ChartCell {
  readonly title: string;
  readonly d1: string;
  readonly t1: string;
  readonly b1: string;
  readonly d2: string;
  readonly t2: string;
  readonly b2: string;
}

/** One band of the chart: a left and a right cell. */
export interface ChartRow {
  readonly left: ChartCell;
  readonly right: ChartCell;
}

/**
 * One shared object serves as the filler for odd charts, so it must not be modified.
 */
const emptyCell: ChartCell = { title: '', d1: '', t1: '', b1: '', d2: '', t2: '', b2: '' };

/**
 * All seven arguments are strings taken by position, so a swap would compile. In the built-in
 * cells d1 is the last digit of t1's digit sum and b1 starts with d1: 1+7+9 = 17 gives '7' and
 * '79'. No code checks this.
 */
function cell(
  title: string,
  d1: string,
  t1: string,
  b1: string,
  d2: string,
  t2: string,
  b2: string,
): ChartCell {
  return { title, d1, t1, b1, d2, t2, b2 };
}

/** The chart shown while the server sends no entries. */
export const builtInChart: readonly ChartRow[] = [
  {
    left: cell('वीकली ओपन', '7', '179', '79', '6', '114', '65'),
    right: cell('सोम या मंगल में\nधमाका', '4', '347', '49', '9', '388', '95'),
  },
  {
    left: cell('वीकली क्लोज', '4', '338', '46', '5', '159', '51'),
    right: cell('मंगल या बुध में धमाका', '2', '138', '23', '6', '123', '68'),
  },
  {
    left: cell('बुध या गुरु में\nधमाका', '4', '338', '46', '5', '159', '51'),
    right: cell('गुरु या शुक्र में\nधमाका', '2', '138', '23', '6', '123', '68'),
  },
];

function chartCell(entry: unknown): ChartCell {
  // An entry that is not an object becomes a blank cell instead of being dropped, so later entries
  // keep their side of the chart.
  const source = isJsonObject(entry) ? entry : {};
  return {
    title: stringValue(source, 'title'),
    d1: stringValue(source, 'd1'),
    t1: stringValue(source, 't1'),
    b1: stringValue(source, 'b1'),
    d2: stringValue(source, 'd2'),
    t2: stringValue(source, 't2'),
    b2: stringValue(source, 'b2'),
  };
}

/** Pairs the entries in order, two to a band; an odd last entry gets an empty right cell. */
export function chartRows(entries: readonly unknown[]): readonly ChartRow[] {
  const rows: ChartRow[] = [];
  // With three entries, i = 0 pairs the first two; at i = 2 the test 3 < 3 fails and the filler
  // goes right.
  for (let i = 0; i < entries.length; i += 2) {
    rows.push({
      left: chartCell(entries[i]),
      right: i + 1 < entries.length ? chartCell(entries[i + 1]) : emptyCell,
    });
  }
  return rows;
}

export interface MarketTips {
  readonly header: string;
  readonly updateTime: string;
  readonly open: string;
  readonly close: string;
  readonly panna: string;
}

/**
 * Markets have no built-in tips: a field that was not sent stays an empty string.
 */
function marketTips(block: JsonObject): MarketTips {
  return {
    header: stringValue(block, 'header'),
    updateTime: stringValue(block, 'update_time'),
    open: stringValue(block, 'open'),
    close: stringValue(block, 'close'),
    panna: stringValue(block, 'panna'),
  };
}

export interface ThreeAnkPage {
  readonly title: string;
  readonly chartHeading: string;
  readonly kalyan: MarketTips;
  readonly mainBazar: MarketTips;
  readonly chart: readonly ChartRow[];
}

/** Everything the page shows, read from `fix_three_ank` with its fallbacks. */
export function threeAnkPage(appContent: JsonObject): ThreeAnkPage {
  const content = objectValue(appContent, 'fix_three_ank') ?? {};
  const entries = listValue(content, 'chart');
  // The heading tries chart_title, then weekly_title, then the constant. The chart is swapped as a
  // whole, and only when no entries came.
  return {
    title: stringValue(content, 'title', builtInThreeAnkTitle),
    chartHeading: stringValue(
      content,
      'chart_title',
      stringValue(content, 'weekly_title', builtInChartHeading),
    ),
    kalyan: marketTips(objectValue(content, 'kalyan') ?? {}),
    mainBazar: marketTips(objectValue(content, 'main_bazar') ?? {}),
    chart: entries.length === 0 ? builtInChart : chartRows(entries),
  };
}
