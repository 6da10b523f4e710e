import { Endpoints, cacheBustingQuery, decodeBody, isAccepted, sendEndpoint } from '@/core/api';
import { Bloc } from '@/core/bloc';
import type { Emitter } from '@/core/bloc';
import { isJsonObject } from '@/core/json';
import { debugLog, errorText } from '@/core/log';
import type { HttpClient } from '@/platform/http/types';
import { platform } from '@/platform/registry';

import { closingMinutes } from './clockTime';
import { gameFromJson } from './Game';
import type { Game } from './Game';
import { FetchGamesEvent, FetchWinGamesEvent } from './gamesEvents';
import type { GamesEvent } from './gamesEvents';
import { GamesState, GamesStatus } from './GamesState';

export const gamesErrorLogPrefix = 'Here is error that we get +++++++++++++++++++++++++++++++ ';
export const winGamesErrorLogPrefix = 'WinGames error +++++++++++++++++++++++++++++++ ';
export const fetchGamesFailedMessage = 'Failed to fetch games.';

export function statusCodeMessage(code: number): string {
  return `Something went wrong (${code})`;
}

/** Positional comparison: the same markets in another order count as a change. */
export function _areGamesEqual(oldGames: readonly Game[], newGames: readonly Game[]): boolean {
  if (oldGames.length !== newGames.length) return false;
  for (let i = 0; i < oldGames.length; i++) {
    const a = oldGames[i];
    const b = newGames[i];
    if (
      a.id !== b.id ||
      a.name !== b.name ||
      a.openTime !== b.openTime ||
      a.closeTime !== b.closeTime ||
      a.openResult !== b.openResult ||
      a.closeResult !== b.closeResult ||
      a.jodi !== b.jodi ||
      a.isTimeOut !== b.isTimeOut ||
      a.isStartOpen !== b.isStartOpen ||
      a.isEndOpen !== b.isEndOpen
    ) {
      return false;
    }
  }
  return true;
}

export { closingMinutes };

/**
 * Earliest closing time first. A time that does not parse keeps its place, and
 * the markets with readable times are ordered among themselves around it: a
 * comparator that called an unreadable time "equal" to everything would not
 * be an order, and could leave 9:30 PM before 10:00 AM.
 */
export function sortByCloseTime(games: readonly Game[]): Game[] {
  const sorted = [...games];
  const readable = games
    .map((game, index) => ({ game, index, minutes: closingMinutes(game.closeTime) }))
    .filter((entry): entry is { game: Game; index: number; minutes: number } => entry.minutes !== undefined);
  const slots = readable.map((entry) => entry.index);
  readable.sort((a, b) => a.minutes - b.minutes);
  readable.forEach((entry, i) => {
    sorted[slots[i]] = entry.game;
  });
  return sorted;
}

function acceptedEnvelope(status: unknown): boolean {
  return status === true || status === 'success';
}

/** The "message" member: a string, or the fixed text when missing; any other type is a broken answer. */
function envelopeMessage(envelope: Record<string, unknown>): string {
  const message = envelope.message;
  if (message === undefined || message === null) return fetchGamesFailedMessage;
  if (typeof message !== 'string') throw new TypeError('"message" is not a string');
  return message;
}

function envelopeItems(envelope: Record<string, unknown>): unknown[] {
  const data = envelope.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  return data;
}

/**
 * The market list. A list on screen is refreshed without a loading state, and
 * an answer equal to the list held emits nothing, so a poll that finds no
 * change costs one request and no redraw.
 */
export class GamesBloc extends Bloc<GamesEvent, GamesState> {
  private gamesRequestsOut = 0;

  constructor(
    private readonly http: () => HttpClient = () => platform().http,
    private readonly now: () => number = () => Date.now(),
  ) {
    super(GamesState.initial);
    this.on(FetchGamesEvent, (_event, emit) => this._onFetchGames(emit));
    this.on(FetchWinGamesEvent, (event, emit) => this._onFetchWinGames(event, emit));
  }

  /**
   * Whether a get_games request is still waiting for its answer. The poll asks
   * this rather than the status, which says nothing about a refresh of a list
   * on screen, so one slow answer is never joined by more.
   */
  get isFetchingGames(): boolean {
    return this.gamesRequestsOut > 0;
  }

  private async _onFetchGames(emit: Emitter<GamesState>): Promise<void> {
    if (this.state.games.length === 0 || this.state.status === GamesStatus.failure) {
      emit(this.state.copyWith({ status: GamesStatus.loading }));
    }
    this.gamesRequestsOut += 1;
    try {
      const endpoint = Endpoints.getGames;
      const response = await sendEndpoint(endpoint, { query: cacheBustingQuery(this.now()) }, this.http());
      if (!isAccepted(endpoint, response.status)) {
        emit(
          this.state.copyWith({
            status: GamesStatus.failure,
            errorMessage: statusCodeMessage(response.status),
          }),
        );
        return;
      }
      const envelope = decodeBody(response);
      if (!isJsonObject(envelope)) throw new TypeError('The answer is not an object');
      if (!acceptedEnvelope(envelope.status)) {
        emit(this.state.copyWith({ status: GamesStatus.failure, errorMessage: envelopeMessage(envelope) }));
        return;
      }
      const games = sortByCloseTime(envelopeItems(envelope).map(gameFromJson));
      const current = this.state;
      if (current.status === GamesStatus.success && _areGamesEqual(current.games, games)) return;
      emit(current.copyWith({ status: GamesStatus.success, games }));
    } catch (error) {
      const text = errorText(error);
      debugLog(gamesErrorLogPrefix + text);
      emit(this.state.copyWith({ status: GamesStatus.failure, errorMessage: text }));
    } finally {
      this.gamesRequestsOut -= 1;
    }
  }

  private async _onFetchWinGames(event: FetchWinGamesEvent, emit: Emitter<GamesState>): Promise<void> {
    emit(this.state.copyWith({ status: GamesStatus.loading }));
    try {
      await sendEndpoint(Endpoints.getWinNumbers, { query: { game_id: String(event.gameId) } }, this.http());
      // Nothing reads the win numbers; the holder only leaves its loading state.
      emit(this.state.copyWith({ status: GamesStatus.success }));
    } catch (error) {
      const text = errorText(error);
      debugLog(winGamesErrorLogPrefix + text);
      emit(this.state.copyWith({ status: GamesStatus.failure, errorMessage: text }));
    }
  }
}
