export abstract class GameRatesEvent {
  abstract equals(other: GameRatesEvent): boolean;
}

/** Loads the rates again; all values are equal. */
export class LoadGameRates extends GameRatesEvent {
  equals(other: GameRatesEvent): boolean {
    return other instanceof LoadGameRates;
  }
}
