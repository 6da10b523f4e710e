import { isJsonObject, listValue, objectValue, textValue } from '@/core/json';
import type { JsonObject } from '@/core/json';

import { firstTexts } from './weeklyNumberChartData';

export const penalColumnCellCount = 5;

/** One chart block: four columns of five texts and the middle column's three texts. */
export interface PenalRow {
  readonly leftCol1: readonly string[];
  readonly leftCol2: readonly string[];
  readonly rightTop: string;
  readonly centerNum: string;
  readonly rightBot: string;
  readonly rightCol1: readonly string[];
  readonly rightCol2: readonly string[];
}

function penalRow(row: unknown): PenalRow {
  const source = isJsonObject(row) ? row : {};
  const column = (key: string) => firstTexts(listValue(source, key), penalColumnCellCount);
  return {
    leftCol1: column('leftCol1'),
    leftCol2: column('leftCol2'),
    rightTop: textValue(source, 'rightTop'),
    centerNum: textValue(source, 'centerNum'),
    rightBot: textValue(source, 'rightBot'),
    rightCol1: column('rightCol1'),
    rightCol2: column('rightCol2'),
  };
}

/** The chart blocks in array order, or undefined while `all_satta_market_screen` has not arrived. */
export function penalRows(appContent: JsonObject): readonly PenalRow[] | undefined {
  const content = objectValue(appContent, 'all_satta_market_screen');
  if (content === undefined) return undefined;
  return listValue(content, 'rows').map(penalRow);
}
