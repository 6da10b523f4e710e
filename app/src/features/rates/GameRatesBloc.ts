/*
 * Loads the main market's payout rates and turns the answer into state. A `LoadGameRates` event
 * sends a request with the stored token, and the answer then passes a chain of checks in which the
 * first one that fails ends the load with its message. If all pass, `rateMembers` maps the
 * server's members to the state's fields. Loading is emitted before the request, success or
 * failure after it, and rates already held stay through loading and failure.
 */
import { Endpoints, bearerToken, decodeBody, isAccepted, sendEndpoint } from '@/core/api';
import { Bloc } from '@/core/bloc';
import type { Emitter } from '@/core/bloc';
import { isJsonObject, textForm } from '@/core/json';
import { errorText } from '@/core/log';
import type { HttpClient } from '@/platform/http/types';
import { sharedPreferences } from '@/platform/preferences/shared';
import type { PreferencesStore } from '@/platform/preferences/types';
import { platform } from '@/platform/registry';

import { LoadGameRates } from './gameRatesEvents';
import type { GameRatesEvent } from './gameRatesEvents';
import { GameRatesState, GameRatesStatus, noRate } from './GameRatesState';
import type { GameRates } from './GameRatesState';

/** Which member of the main market's object fills which rate, in card order. */
export const rateMembers: readonly (readonly [string, keyof GameRates])[] = [
  ['prize_one', 'mainSingleDigitRate'],
  ['prize_two', 'mainJodiDigitRate'],
  ['prize_three', 'mainSinglePannaRate'],
  ['cp_prize', 'mainDoublePannaRate'],
  ['tripple_panna_prize', 'mainTriplePannaRate'],
  ['half_panna_prize', 'mainHalfSangamRate'],
  ['full_panna_prize', 'mainFullSangamRate'],
];

/**
 * Absent or refused data has a fixed text; `unexpected` wraps whatever was thrown, such as
 * "Unexpected error: Error: offline".
 */
export const RatesMessages = {
  httpError: (code: number) => `HTTP error: ${code} while loading game rates`,
  statusFalse: 'Failed to load game rates (status = false)',
  noData: 'No game rates data available',
  noMainMarket: 'Main market rates not found',
  unexpected: (error: unknown) => `Unexpected error: ${errorText(error)}`,
} as const;

/** A rate in its text form: 950 as "950", 9.5 as "9.5"; missing or null is "N/A". */
export function rateText(value: unknown): string {
  return textForm(value) ?? noRate;
}

/** Reads the main market's rates ("cat_46") from the rates payload. */
export function readRates(main: Record<string, unknown>): GameRates {
  // The cast hides gaps from the compiler: a field left out of `rateMembers` would stay undefined
  // here.
  const rates = {} as Record<keyof GameRates, string>;
  for (const [member, field] of rateMembers) rates[field] = rateText(main[member]);
  return rates;
}

/** The payout rates of the main market, kept between visits of the rates page. */
export class GameRatesBloc extends Bloc<GameRatesEvent, GameRatesState> {
  /**
   * Both dependencies are functions called during a load, so the bloc can be created before the
   * platform is set up.
   */
  constructor(
    private readonly http: () => HttpClient = () => platform().http,
    private readonly preferences: () => PreferencesStore = sharedPreferences,
  ) {
    super(GameRatesState.initial);
    this.on(LoadGameRates, (_event, emit) => this._onLoadGameRates(emit));
  }

  private async _onLoadGameRates(emit: Emitter<GameRatesState>): Promise<void> {
    // Reads `this.state` when called, so the failure state carries the rates held at that moment.
    const fail = (message: string) =>
      emit(this.state.copyWith({ status: GameRatesStatus.failure, errorMessage: message }));
    try {
      // No message is passed, so the one from an earlier failure goes away here.
      emit(this.state.copyWith({ status: GameRatesStatus.loading }));
      const endpoint = Endpoints.rates;
      const response = await sendEndpoint(
        endpoint,
        { authorization: bearerToken(this.preferences()) },
        this.http(),
      );
      if (!isAccepted(endpoint, response.status)) return fail(RatesMessages.httpError(response.status));
      const body = decodeBody(response);
      // A wrong shape throws and ends in the catch below as an unexpected error, while absent data
      // gets its own message.
      if (!isJsonObject(body)) throw new TypeError('The answer is not an object');
      if (body.status !== true) return fail(RatesMessages.statusFalse);
      const data = body.data;
      if (data === undefined || data === null) return fail(RatesMessages.noData);
      if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
      const main = data.cat_46;
      if (main === undefined || main === null) return fail(RatesMessages.noMainMarket);
      if (!isJsonObject(main)) throw new TypeError('"cat_46" is not an object');
      // All seven rates are replaced together: one missing from this answer becomes "N/A" and does
      // not keep its older value.
      emit(this.state.copyWith({ status: GameRatesStatus.success, ...readRates(main) }));
    } catch (error) {
      fail(RatesMessages.unexpected(error));
    }
  }
}
