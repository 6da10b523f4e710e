import { objectValue, stringValue, textForm } from '@/core/json';
import type { JsonObject } from '@/core/json';

export type LuckyGrid = readonly (readonly string[])[];

export interface LuckyMarket {
  readonly date: string;
  readonly example: string;
  readonly grid: LuckyGrid;
}

export interface LuckyNumberPage {
  readonly fromServer: boolean;
  readonly kalyan: LuckyMarket;
  readonly mainBazar: LuckyMarket;
}

export const luckyInstruction =
  'Add up the numbers of your first name to find YOUR lucky number! Use\nthe chartbelow to figure it out!';

/** Grid rows, top to bottom: an array entry gives the text forms of its cells, any other entry an empty row. */
export function parseTableGrid(value: unknown): string[][] {
  if (!Array.isArray(value)) return [];
  return value.map((row: unknown) =>
    Array.isArray(row) ? row.map((cell: unknown) => textForm(cell) ?? '') : [],
  );
}

export const builtInKalyanGrid: LuckyGrid = [
  ['45', '23', '95', '48', '85', '95', '', '91', '98'],
  ['A', '21', '90', '75', '46', '03', '61', 'C', '17'],
  ['48', '93', '36', 'B', '17', '11', '63', 'K', 'M'],
  ['B', '56', '59', 'I*', '23', '67', '', '80', '29'],
];

export const builtInMainBazarGrid: LuckyGrid = [
  ['43', '09', '47', '74', '80', '18', '', '159', 'K'],
  ['56', '02', '18', '64', '98', '02', '357', '456', '450'],
  ['25', '04', '54', '56', '14', '93', '689', '235', '247'],
  ['01', '23', '31', '60', '15', '589', '', '478', '690'],
];

export const builtInLuckyNumberPage: LuckyNumberPage = {
  fromServer: false,
  kalyan: { date: '', example: '', grid: builtInKalyanGrid },
  mainBazar: { date: '', example: '', grid: builtInMainBazarGrid },
};

function serverMarket(market: JsonObject): LuckyMarket {
  return {
    date: stringValue(market, 'date'),
    example: stringValue(market, 'example'),
    grid: parseTableGrid(market.table_grid),
  };
}

/**
 * The server's grids unless the content or either market is absent or "N/A"
 * (a text, so never an object): then the built-in grids for both.
 */
export function luckyNumberPage(appContent: JsonObject): LuckyNumberPage {
  const content = objectValue(appContent, 'kmb_lucky_number');
  const kalyan = objectValue(content, 'kalyan');
  const mainBazar = objectValue(content, 'main_bazar');
  if (!kalyan || !mainBazar) return builtInLuckyNumberPage;
  return { fromServer: true, kalyan: serverMarket(kalyan), mainBazar: serverMarket(mainBazar) };
}
