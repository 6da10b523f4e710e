import { PreferenceKeys, prefs } from '@/core/preferenceKeys';
import { tr } from '@/i18n';
import type { PreferencesStore } from '@/platform/preferences/types';

import type { Game } from './Game';

export const kalyanName = 'KALYAN';
export const mainBazarName = 'MAIN BAZAR';
/** Markets shown as full cards; the rest follow the call box as compact cards. */
export const fullCardCount = 12;

export function normalName(name: string): string {
  return name.trim().toUpperCase();
}

export const isKalyan = (game: Pick<Game, 'name'>): boolean => normalName(game.name) === kalyanName;
export const isMainBazar = (game: Pick<Game, 'name'>): boolean => normalName(game.name) === mainBazarName;

/** KALYAN first, MAIN BAZAR second, then by id; the holder's order by closing time is replaced. */
export function orderMarkets(games: readonly Game[]): Game[] {
  return [...games].sort((a, b) => {
    if (isKalyan(a)) return -1;
    if (isKalyan(b)) return 1;
    if (isMainBazar(a)) return -1;
    if (isMainBazar(b)) return 1;
    return a.id - b.id;
  });
}

export interface MarketSections {
  readonly top: readonly Game[];
  readonly rest: readonly Game[];
}

export function splitMarkets(games: readonly Game[]): MarketSections {
  const ordered = orderMarkets(games);
  return { top: ordered.slice(0, fullCardCount), rest: ordered.slice(fullCardCount) };
}

/** The rest in rows of two; an odd count leaves the last right half empty. */
export function pairs<T>(items: readonly T[]): [T, T | undefined][] {
  const rows: [T, T | undefined][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push([items[i], items[i + 1]]);
  return rows;
}

export const noDetailsText = 'No details provided from server.';
export const splitMarker = '|SPLIT|';

export interface ErrorViewInputs {
  readonly message: string;
  readonly details: string;
}

/** What the error view shows for the holder's failure message. */
export function errorViewInputs(errorMessage: string | undefined): ErrorViewInputs {
  if (errorMessage !== undefined && errorMessage.includes('429')) {
    return {
      message: tr('Server is busy. Please wait a moment and retry.'),
      details: 'Error 429: Too Many Requests',
    };
  }
  if (errorMessage === undefined) return { message: tr('Failed to load'), details: noDetailsText };
  if (errorMessage.includes(splitMarker)) {
    const pieces = errorMessage.split(splitMarker);
    return { message: pieces[0], details: pieces[1] };
  }
  return { message: errorMessage, details: noDetailsText };
}

/** The call box's number: the home content's, else the stored one, else the built-in one. */
export function callBoxPhone(statePhone: string, store: PreferencesStore, fallback: string): string {
  const fromState = statePhone.trim();
  if (fromState !== '') return fromState;
  const stored = (prefs.stringOrNull(store, PreferenceKeys.phoneNumber) ?? '').trim();
  return stored !== '' ? stored : fallback;
}
