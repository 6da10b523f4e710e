import { isJsonObject, listValue, objectValue, stringValue, textForm } from '@/core/json';
import type { JsonObject } from '@/core/json';

/** One element of a market's calendar chart. */
export type CalendarItem =
  | {
      readonly kind: 'table';
      readonly title: string;
      readonly rows: readonly (readonly string[])[];
      readonly redCells: readonly string[];
    }
  | { readonly kind: 'oval'; readonly text: string };

export interface CalendarMarket {
  readonly dateLine: string;
  readonly items: readonly CalendarItem[];
}

export interface CalendarPage {
  readonly kalyan: CalendarMarket;
  readonly mainBazar: CalendarMarket;
}

/** Rows written with ";" between rows and "," between cells, as the built-in chart is kept. */
function grid(text: string): string[][] {
  return text.split(';').map((row) => row.split(',').map((cell) => cell.trim()));
}

function table(title: string, rows: string, redCells: string[] = []): CalendarItem {
  return { kind: 'table', title, rows: grid(rows), redCells };
}

function oval(text: string): CalendarItem {
  return { kind: 'oval', text };
}

/** The chart shown while the server has none: both date lines empty. */
export const builtInCalendar: CalendarPage = {
  kalyan: {
    dateLine: '',
    items: [
      table('03/04/1990', '88,87,01,34; 58,19,67,84; 47,28,57,45; 30,28,29,20; 67,59,70,48', ['88']),
      table('06/08/1995', '89,21,42,54,90; 45,58,25,45,64; 91,71,12,56,53; 36,57,69,70,63'),
      table('01/09/1991', '31,42,29,01,92; 84,81,62,53,74; 13,82,54,91,67; 23,47,69,69,43'),
      oval('45 , 68 , 89'),
      table('10/11/1992', '44,56,78,26,67; 97,31,43,13,45; 68,89,02,78,40; 58,81,95,92,75', ['44']),
      oval('45,46,79'),
    ],
  },
  mainBazar: {
    dateLine: '',
    items: [
      table('15/01/2009', '03,78,69,39,25; 60,98,07,09,17; 23,36,56,42,69; 98,90,87,12,43'),
      table('01/04/1998', '55,23,09,58,67; 75,21,98,70,86; 65,10,89,81,97; 54,09,79,32,70', ['55']),
      table('03/06/1990', '65,62,31,52,82; 10,08,09,12,56; 65,14,93,26,47; 57,25,68,76,60'),
      oval('36 , 37'),
      table('08/09/1997', '35,14,21,79,68; 48,93,37,10,25; 41,89,87,45,58; 06,07,17,14,68'),
      oval('35 , 68 , 90'),
    ],
  },
};

/**
 * One server table, or nothing when it is absent or lacks a title or a
 * content with text: its content's rows at "\n", cells at ",", each trimmed.
 * Server tables mark no cell red.
 */
export function buildTableItem(entry: unknown): CalendarItem | null {
  if (!isJsonObject(entry)) return null;
  const title = textForm(entry.title);
  const content = textForm(entry.content);
  if (title === undefined || content === undefined || content === '') return null;
  const rows = content.split('\n').map((row) => row.split(',').map((cell) => cell.trim()));
  return { kind: 'table', title, rows, redCells: [] };
}

function ovalItem(entry: unknown): CalendarItem | null {
  const text = textForm(entry);
  return text === undefined || text === '' ? null : oval(text);
}

/** Tables 1 to 3, the first oval, table 4, the second oval; what is missing is left out, the rest ignored. */
export function buildOrderedChildren(market: JsonObject): CalendarItem[] {
  const tables = listValue(market, 'tables');
  const ovals = listValue(market, 'ovals');
  const sequence: (CalendarItem | null)[] = [
    ...tables.slice(0, 3).map(buildTableItem),
    ovals.length > 0 ? ovalItem(ovals[0]) : null,
    tables.length > 3 ? buildTableItem(tables[3]) : null,
    ovals.length > 1 ? ovalItem(ovals[1]) : null,
  ];
  return sequence.filter((item): item is CalendarItem => item !== null);
}

function serverMarket(market: JsonObject): CalendarMarket {
  return { dateLine: stringValue(market, 'main_date'), items: buildOrderedChildren(market) };
}

/** The server's chart when it has both markets, otherwise the built-in one for the whole page. */
export function calendarPage(appContent: JsonObject): CalendarPage {
  const content = objectValue(appContent, 'kmb_find_lucky_number');
  const kalyan = objectValue(content, 'kalyan');
  const mainBazar = objectValue(content, 'main_bazar');
  if (!kalyan || !mainBazar) return builtInCalendar;
  return { kalyan: serverMarket(kalyan), mainBazar: serverMarket(mainBazar) };
}
