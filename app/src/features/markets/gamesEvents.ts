/** Events of the games holder. */
export abstract class GamesEvent {
  abstract equals(other: GamesEvent): boolean;
}

/** Loads the market list; the category is not sent to the server. */
export class FetchGamesEvent extends GamesEvent {
  constructor(readonly categoryId: number) {
    super();
  }

  equals(other: GamesEvent): boolean {
    return other instanceof FetchGamesEvent && other.categoryId === this.categoryId;
  }
}

/** Accepted by the holder; no component sends it. */
export class FetchWinGamesEvent extends GamesEvent {
  constructor(readonly gameId: number) {
    super();
  }

  equals(other: GamesEvent): boolean {
    return other instanceof FetchWinGamesEvent && other.gameId === this.gameId;
  }
}

/** The main market's category: the one fetch event the app sends. */
export const mainCategoryId = 46;
export const fetchGamesEvent = new FetchGamesEvent(mainCategoryId);
