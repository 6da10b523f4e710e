import { deepEqual } from '@/core/equality';

import type { Game, WinGames } from './Game';

/** Where the games holder stands. */
export enum GamesStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export interface GamesStatePatch {
  status: GamesStatus;
  games?: readonly Game[];
  winGames?: readonly WinGames[];
  errorMessage?: string;
}

/** The market list with its status; compared by value, records by identity. */
export class GamesState {
  static readonly initial = new GamesState(GamesStatus.initial, [], [], {});

  constructor(
    readonly status: GamesStatus,
    readonly games: readonly Game[],
    readonly winGames: readonly WinGames[],
    readonly winNumbersByGame: Readonly<Record<string, unknown>>,
    readonly errorMessage?: string,
  ) {
    Object.freeze(this);
  }

  /** Fields not given keep their value; a message once set is carried into every later state. */
  copyWith(patch: GamesStatePatch): GamesState {
    return new GamesState(
      patch.status,
      patch.games ?? this.games,
      patch.winGames ?? this.winGames,
      {},
      patch.errorMessage ?? this.errorMessage,
    );
  }

  equals(other: GamesState): boolean {
    return (
      this.status === other.status &&
      sameItems(this.games, other.games) &&
      sameItems(this.winGames, other.winGames) &&
      deepEqual(this.winNumbersByGame, other.winNumbersByGame) &&
      this.errorMessage === other.errorMessage
    );
  }
}
