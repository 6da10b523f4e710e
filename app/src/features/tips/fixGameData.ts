import { isJsonObject, listValue, objectValue, stringValue, textValue } from '@/core/json';
import type { JsonObject } from '@/core/json';

/** The thirteen texts of one table row, in column order. */
export const fixGameRowKeys = [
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
] as const;

export type FixGameRowKey = (typeof fixGameRowKeys)[number];
export type FixGameRow = Readonly<Record<FixGameRowKey, string>>;

function builtInRow(texts: readonly string[]): FixGameRow {
  return Object.fromEntries(fixGameRowKeys.map((key, i) => [key, texts[i]])) as FixGameRow;
}

/** Kalyan rows shown while the server sends none. */
export const builtInKalyanRows: readonly FixGameRow[] = [
  ['सोम', '1', '560', '18', '2', '129', '20', '6', '466', '68', '7√', '179', '79'],
  ['मंगल', '2', '345', '23', '4', '130', '48', '6', '123', '63', '8√', '125', '84'],
  ['बुध', '3', '238', '31', '5', '230', '52', '8', '170', '84', '9', '234', '94'],
  ['गुरु', '4', '248', '47', '6', '240', '68', '8', '350', '89', '0', '190', '01'],
  ['शुक्र', '1', '470', '14', '3', '238', '35', '7', '340', '70', '0', '235', '03'],
].map(builtInRow);

/** Main Bazar rows shown while the server sends none. */
export const builtInMainBazarRows: readonly FixGameRow[] = [
  ['सोम', '3', '120', '32', '7', '124', '74', '9√', '388', '95', '0', '479', '07'],
  ['मंगल', '5', '140', '58', '6', '123', '67', '7', '250', '78', '9', '234', '98'],
  ['बुध', '4', '130', '47', '5', '780', '58', '6', '178', '69', '7', '340', '70'],
  ['गुरु', '1', '560', '10', '2', '345', '23', '3', '670', '34', '4', '680', '45'],
  ['शुक्र', '3', '247', '30', '4', '239', '48', '5', '249', '59', '6', '240', '67'],
].map(builtInRow);

export interface FixGameSections {
  readonly kalyan: JsonObject;
  readonly mainBazar: JsonObject;
}

/** The two market sections of `fix_game`, each an empty object when absent. */
export function fixGameSections(appContent: JsonObject): FixGameSections {
  const fixGame = objectValue(appContent, 'fix_game') ?? {};
  return {
    kalyan: objectValue(fixGame, 'kalyan') ?? {},
    mainBazar: objectValue(fixGame, 'main_bazar') ?? {},
  };
}

export interface VipTexts {
  readonly date: string;
  readonly otc: string;
  readonly jodi: string;
  readonly patti: string;
}

export function vipTexts(section: JsonObject): VipTexts {
  return {
    date: stringValue(section, 'date'),
    otc: stringValue(section, 'otc'),
    jodi: stringValue(section, 'jodi'),
    patti: stringValue(section, 'patti'),
  };
}

/** The server's rows, or the market's built-in rows when it sends none. */
export function tableRows(section: JsonObject, builtIn: readonly FixGameRow[]): readonly FixGameRow[] {
  const rows = listValue(section, 'rows');
  if (rows.length === 0) return builtIn;
  return rows.map((row) => {
    const source = isJsonObject(row) ? row : {};
    return Object.fromEntries(fixGameRowKeys.map((key) => [key, stringValue(source, key)])) as FixGameRow;
  });
}

/** The date line under a table title: the text form of `table_date`, or none when absent or empty. */
export function tableDate(section: JsonObject): string | undefined {
  const text = textValue(section, 'table_date');
  return text === '' ? undefined : text;
}
