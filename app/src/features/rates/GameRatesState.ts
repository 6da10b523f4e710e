/**
 * Holds what the rates page shows as an immutable value: a status, an optional error message and
 * seven rate texts. The first state is `initial`, with "N/A" for all rates, and `copyWith` derives
 * the following ones. Both `copyWith` and `equals` walk `rateFields`, so a new rate has to be
 * added to that list as well as to the interface, `noRates` and the constructor.
 */
export enum GameRatesStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

/**
 * Also serves as the mark for "nothing loaded yet": `ratesView` compares the single digit rate
 * with it.
 */
export const noRate = 'N/A';

export interface GameRates {
  readonly mainSingleDigitRate: string;
  readonly mainJodiDigitRate: string;
  readonly mainSinglePannaRate: string;
  readonly mainDoublePannaRate: string;
  readonly mainTriplePannaRate: string;
  readonly mainHalfSangamRate: string;
  readonly mainFullSangamRate: string;
}

/** The rate fields in declaration order. */
export const rateFields: readonly (keyof GameRates)[] = [
  'mainSingleDigitRate',
  'mainJodiDigitRate',
  'mainSinglePannaRate',
  'mainDoublePannaRate',
  'mainTriplePannaRate',
  'mainHalfSangamRate',
  'mainFullSangamRate',
];

const noRates: GameRates = {
  mainSingleDigitRate: noRate,
  mainJodiDigitRate: noRate,
  mainSinglePannaRate: noRate,
  mainDoublePannaRate: noRate,
  mainTriplePannaRate: noRate,
  mainHalfSangamRate: noRate,
  mainFullSangamRate: noRate,
};

/**
 * The status is required, so each copy has to name the status it moves to.
 */
export interface GameRatesPatch extends Partial<GameRates> {
  status: GameRatesStatus;
  errorMessage?: string;
}

/** The main market's payout rates; compared by value. */
export class GameRatesState implements GameRates {
  static readonly initial = new GameRatesState(GameRatesStatus.initial, undefined, noRates);

  readonly mainSingleDigitRate: string;
  readonly mainJodiDigitRate: string;
  readonly mainSinglePannaRate: string;
  readonly mainDoublePannaRate: string;
  readonly mainTriplePannaRate: string;
  readonly mainHalfSangamRate: string;
  readonly mainFullSangamRate: string;

  constructor(
    readonly status: GameRatesStatus,
    readonly errorMessage: string | undefined,
    rates: GameRates,
  ) {
    this.mainSingleDigitRate = rates.mainSingleDigitRate;
    this.mainJodiDigitRate = rates.mainJodiDigitRate;
    this.mainSinglePannaRate = rates.mainSinglePannaRate;
    this.mainDoublePannaRate = rates.mainDoublePannaRate;
    this.mainTriplePannaRate = rates.mainTriplePannaRate;
    this.mainHalfSangamRate = rates.mainHalfSangamRate;
    this.mainFullSangamRate = rates.mainFullSangamRate;
    // The fields hold only texts and undefined, so this shallow freeze makes the whole state
    // unchangeable and `initial` can be shared.
    Object.freeze(this);
  }

  /** Rates not given keep their value; the message is only what is given, so it clears by default. */
  copyWith(patch: GameRatesPatch): GameRatesState {
    const rates = {} as Record<keyof GameRates, string>;
    // Only an absent rate keeps the old value. "N/A" is a value like any other: given in the
    // patch, it replaces "9.5".
    for (const field of rateFields) rates[field] = patch[field] ?? this[field];
    return new GameRatesState(patch.status, patch.errorMessage, rates);
  }

  equals(other: GameRatesState): boolean {
    return (
      this.status === other.status &&
      this.errorMessage === other.errorMessage &&
      rateFields.every((field) => this[field] === other[field])
    );
  }
}
