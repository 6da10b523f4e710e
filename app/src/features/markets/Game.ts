import { isJsonObject, textForm } from '@/core/json';

/** Placeholders of results not declared yet: a pana has three digits, a jodi two. */
export const panaPlaceholder = 'XXX';
export const jodiPlaceholder = 'XX';

export interface GameFields {
  readonly id: number;
  readonly name: string;
  readonly openTime: string;
  readonly closeTime: string;
  readonly isStartOpen: boolean;
  readonly isEndOpen: boolean;
  readonly openResult: string;
  readonly closeResult: string;
  readonly jodi: string;
  readonly isTimeOut: boolean;
}

/**
 * One market as the server lists it. Records compare by identity: two records
 * with equal fields are still different objects, and lists of them are
 * compared field by field by the games holder.
 */
export class Game implements GameFields {
  readonly id: number;
  readonly name: string;
  readonly openTime: string;
  readonly closeTime: string;
  readonly isStartOpen: boolean;
  readonly isEndOpen: boolean;
  readonly openResult: string;
  readonly closeResult: string;
  readonly jodi: string;
  readonly isTimeOut: boolean;

  constructor(fields: GameFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.openTime = fields.openTime;
    this.closeTime = fields.closeTime;
    this.isStartOpen = fields.isStartOpen;
    this.isEndOpen = fields.isEndOpen;
    this.openResult = fields.openResult;
    this.closeResult = fields.closeResult;
    this.jodi = fields.jodi;
    this.isTimeOut = fields.isTimeOut;
    Object.freeze(this);
  }
}

/** The market list does not follow the data contract; the whole load fails. */
export class GameFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Only the first entry is read; a blank or missing result becomes its placeholder. */
function resultText(entry: Record<string, unknown>, key: string, placeholder: string): string {
  const text = (textForm(entry[key]) ?? '').trim();
  return text === '' ? placeholder : text;
}

function textOf(value: unknown, fallback: string): string {
  return textForm(value) ?? fallback;
}

/** Reads one element of get_games' "data"; throws `GameFormatError` where the contract is broken. */
export function gameFromJson(element: unknown): Game {
  if (!isJsonObject(element)) throw new GameFormatError('A market is not an object');

  let openResult = panaPlaceholder;
  let jodi = jodiPlaceholder;
  let closeResult = panaPlaceholder;
  const results = element.winner_number_by_date;
  if (results !== undefined && results !== null) {
    if (!Array.isArray(results)) throw new GameFormatError('"winner_number_by_date" is not a list');
    if (results.length > 0) {
      const first = results[0];
      if (!isJsonObject(first)) throw new GameFormatError('A result entry is not an object');
      openResult = resultText(first, 'open_time_result', panaPlaceholder);
      jodi = resultText(first, 'joddi_number', jodiPlaceholder);
      closeResult = resultText(first, 'close_time_result', panaPlaceholder);
    }
  }

  const rawId = element.id;
  let id = 1;
  if (rawId !== undefined && rawId !== null) {
    if (typeof rawId !== 'number' || !Number.isSafeInteger(rawId)) {
      throw new GameFormatError(`"id" is not an integer: ${JSON.stringify(rawId)}`);
    }
    id = rawId;
  }

  return new Game({
    id,
    name: textOf(element.name, 'UNKNOWN').toUpperCase(),
    openTime: textOf(element.start_time, ''),
    closeTime: textOf(element.end_time, ''),
    isStartOpen: element.start_time_status === 'open',
    isEndOpen: element.end_time_status === 'open',
    openResult,
    closeResult,
    jodi,
    isTimeOut: element.is_time_out === 'closed',
  });
}

/** Element type of the win-games lists; nothing creates one and nothing reads it. */
export class WinGames {}
