/*
 * Turns the server's open_jodi_patti object into two chart models of fixed size. The object is
 * looked up first, and both chart readers then work on it independently. Missing parts become
 * empty texts instead of errors, so the drawing code can index groups, cells and centre numbers
 * without checks.
 */
import { isJsonObject, listValue, objectValue, stringValue } from '@/core/json';
import type { JsonObject } from '@/core/json';

/** The first `count` entries of a list as texts; missing entries and entries that are not texts show empty. */
export function firstTexts(list: readonly unknown[], count: number): string[] {
  // The length comes from count and not from the list: ['1', 2] with count 3 gives ['1', '', ''].
  // The number 2 is not converted, and reading past the end yields undefined, which also shows
  // empty.
  return Array.from({ length: count }, (_, i) => {
    const entry = list[i];
    return typeof entry === 'string' ? entry : '';
  });
}

export interface NumberGroup {
  readonly main: string;
  readonly t: string;
  readonly m1: string;
  readonly m2: string;
  readonly b: string;
}

export interface TopChart {
  readonly date: string;
  readonly subHeader: string;
  readonly sideLabel: string;
  /** Always four groups, left to right. */
  readonly groups: readonly NumberGroup[];
}

export interface BottomChart {
  readonly date: string;
  readonly header1: string;
  readonly header2: string;
  readonly header3: string;
  /** Each column is always eight cells. */
  readonly left1: readonly string[];
  readonly left2: readonly string[];
  /** Always four centre numbers, in reading order. */
  readonly centers: readonly string[];
  readonly right1: readonly string[];
  readonly right2: readonly string[];
  readonly footer: string;
}

/**
 * These counts are tied to the fixed row heights of the chart drawing; another count needs other
 * heights there.
 */
export const topGroupCount = 4;
export const columnCellCount = 8;
export const centreCount = 4;

/** The page's content, or undefined while `open_jodi_patti` has not arrived. */
export function openJodiPatti(appContent: JsonObject): JsonObject | undefined {
  // Callers can use undefined to tell content that has not arrived from content that is merely
  // incomplete.
  return objectValue(appContent, 'open_jodi_patti');
}

export function topChart(content: JsonObject): TopChart {
  // Without a 'top' object the reading goes on with an empty one, which gives the full chart with
  // empty texts.
  const top = objectValue(content, 'top') ?? {};
  const cols = listValue(top, 'cols');
  return {
    date: stringValue(top, 'date'),
    subHeader: stringValue(top, 'sub_header'),
    sideLabel: stringValue(top, 'side_label'),
    groups: Array.from({ length: topGroupCount }, (_, p) => {
      // An entry that is missing or not an object is replaced in its own position, so later groups
      // do not move to the left.
      const col = isJsonObject(cols[p]) ? cols[p] : {};
      return {
        main: stringValue(col, 'main'),
        t: stringValue(col, 't'),
        m1: stringValue(col, 'm1'),
        m2: stringValue(col, 'm2'),
        b: stringValue(col, 'b'),
      };
    }),
  };
}

export function bottomChart(content: JsonObject): BottomChart {
  const bottom = objectValue(content, 'bottom') ?? {};
  // Every column passes through the same cut and padding, so the four stay equally long and their
  // rows line up.
  const column = (key: string) => firstTexts(listValue(bottom, key), columnCellCount);
  return {
    date: stringValue(bottom, 'date'),
    header1: stringValue(bottom, 'header1'),
    header2: stringValue(bottom, 'header2'),
    header3: stringValue(bottom, 'header3'),
    left1: column('left1'),
    left2: column('left2'),
    centers: firstTexts(listValue(bottom, 'centers'), centreCount),
    right1: column('right1'),
    right2: column('right2'),
    footer: stringValue(bottom, 'footer'),
  };
}
