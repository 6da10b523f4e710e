import { createElement } from 'react';
import type { ComponentType } from 'react';

import { HomeScreen } from './features/home/HomeScreen';
import type { RouteName } from './routes';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Page = ComponentType<any>;

/**
 * A page whose module is evaluated when the page is first drawn, not while
 * the app starts: the start runs only the home page's code. The require is
 * synchronous, so the page draws in the same frame as before.
 */
function onFirstUse(load: () => Page): Page {
  let page: Page | undefined;
  function OnFirstUsePage(props: object) {
    page ??= load();
    return createElement(page, props);
  }
  return OnFirstUsePage;
}

/* eslint-disable @typescript-eslint/no-require-imports */
// Created once, so a page keeps its identity for the navigator across renders.
const routes: Record<RouteName, Page> = {
  home_screen: HomeScreen,
  game_rates_screen: onFirstUse(() => require('./features/rates/GamesRatesScreen').GamesRatesScreen),
  chart_screen: onFirstUse(() => require('./features/markets/ChartScreen').ChartScreen),
  WeeklyLineScreen: onFirstUse(() => require('./features/tips/WeeklyLineScreen').WeeklyLineScreen),
  KalyanMumbaiPanaChartScreen: onFirstUse(
    () => require('./features/tips/KalyanMumbaiPanaChartScreen').KalyanMumbaiPanaChartScreen,
  ),
  FixGameScreen: onFirstUse(() => require('./features/tips/FixGameScreen').FixGameScreen),
  DateFixThreeAnkScreen: onFirstUse(
    () => require('./features/tips/DateFixThreeAnkScreen').DateFixThreeAnkScreen,
  ),
  KalyanMumbaiWeeklyNumberChartScreen: onFirstUse(
    () => require('./features/tips/KalyanMumbaiWeeklyNumberChartScreen').KalyanMumbaiWeeklyNumberChartScreen,
  ),
  AllSattaMarketMatkaBajarChartScreen: onFirstUse(
    () => require('./features/tips/AllSattaMarketMatkaBajarChartScreen').AllSattaMarketMatkaBajarChartScreen,
  ),
  FindLuckyNumberScreen: onFirstUse(
    () => require('./features/tips/FindLuckyNumberScreen').FindLuckyNumberScreen,
  ),
  KalyanMumbaiLuckyNumberScreen: onFirstUse(
    () => require('./features/tips/KalyanMumbaiLuckyNumberScreen').KalyanMumbaiLuckyNumberScreen,
  ),
  TrickForKalyanMumbaiScreen: onFirstUse(
    () => require('./features/tips/TrickForKalyanMumbaiScreen').TrickForKalyanMumbaiScreen,
  ),
  VipWebScreen: onFirstUse(() => require('./features/web/VipWebScreen').VipWebScreen),
  DisclaimerScreen: onFirstUse(() => require('./features/legal/DisclaimerScreen').DisclaimerScreen),
  PrivacyPolicyScreen: onFirstUse(() => require('./features/legal/PrivacyPolicyScreen').PrivacyPolicyScreen),
  TermsConditionScreen: onFirstUse(
    () => require('./features/legal/TermsConditionScreen').TermsConditionScreen,
  ),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The route table: the three named routes first, then the pushed pages. */
export const MaterialRoutes = {
  toRoutes(): Record<RouteName, Page> {
    return routes;
  },
};
