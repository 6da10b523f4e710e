import { isJsonObject, objectValue, textForm, textValue } from '@/core/json';
import type { JsonObject } from '@/core/json';

export interface OtcRow {
  readonly day: string;
  readonly num: string;
  /** Red rows and dark blue rows alternate by the row's place in the server's list. */
  readonly red: boolean;
}

export interface OtcTable {
  readonly date: string;
  readonly rows: readonly OtcRow[];
}

const builtInDays = ['सोम / मंगल', 'मंगल / बुध', 'बुध / गुरु', 'गुरु / शुक्र', 'शुक्र / शनि'];

function builtIn(digits: readonly string[]): OtcTable {
  return {
    date: '27 July To 01 August',
    rows: builtInDays.map((day, i) => ({ day, num: digits[i], red: i % 2 === 0 })),
  };
}

export const builtInKalyanSixAnk = builtIn([
  '2 3 4 5 6 9',
  '1 3 5 6 7 8',
  '1 2 3 5 6 7',
  '5 6 7 9 0 1',
  '3 4 5 7 8 9',
]);
export const builtInMainBazarSixAnk = builtIn([
  '2 4 6 7 9 0',
  '1 2 3 4 5 6',
  '2 3 4 5 6 7',
  '4 5 6 7 8 9',
  '3 4 5 6 7 8',
]);

/**
 * Table rows from the server's list. Incomplete entries are left out, but the
 * colour stays tied to the entry's position so the operator's stripes do not shift.
 */
export function _getOtcRowsFromData(rows: unknown): OtcRow[] {
  if (!Array.isArray(rows)) return [];
  const result: OtcRow[] = [];
  rows.forEach((element: unknown, i) => {
    if (!isJsonObject(element)) return;
    const day = textForm(element.day);
    const num = textForm(element.num);
    if (day === undefined || num === undefined || day === '') return;
    result.push({ day, num, red: i % 2 === 0 });
  });
  return result;
}

/** The server's tables only when it sends both markets; otherwise both built-in tables. */
export function sixAnkTables(appContent: JsonObject): { kalyan: OtcTable; mainBazar: OtcTable } {
  const chart = objectValue(appContent, 'kmb_six_ank');
  const kalyan = objectValue(chart, 'kalyan');
  const mainBazar = objectValue(chart, 'main_bazar');
  if (!kalyan || !mainBazar) return { kalyan: builtInKalyanSixAnk, mainBazar: builtInMainBazarSixAnk };
  const table = (market: JsonObject): OtcTable => ({
    date: textValue(market, 'date'),
    rows: _getOtcRowsFromData(market.rows),
  });
  return { kalyan: table(kalyan), mainBazar: table(mainBazar) };
}
