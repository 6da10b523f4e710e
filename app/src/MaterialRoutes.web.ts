import { Suspense, createElement, lazy } from 'react';
import type { ComponentType } from 'react';

import { HomeScreen } from './features/home/HomeScreen';
import type { RouteName } from './routes';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Page = ComponentType<any>;

/**
 * A page whose code is fetched when it is first opened: the browser build
 * starts with the home page's code alone and each other page comes in a
 * chunk of its own.
 */
function onDemand(load: () => Promise<Page>): Page {
  const Lazy = lazy(async () => ({ default: await load() }));
  function OnDemandPage(props: object) {
    return createElement(Suspense, { fallback: null }, createElement(Lazy, props));
  }
  return OnDemandPage;
}

// Created once, so a page keeps its identity for the navigator across renders.
const routes: Record<RouteName, Page> = {
  home_screen: HomeScreen,
  game_rates_screen: onDemand(
    async () => (await import('./features/rates/GamesRatesScreen')).GamesRatesScreen,
  ),
  chart_screen: onDemand(async () => (await import('./features/markets/ChartScreen')).ChartScreen),
  WeeklyLineScreen: onDemand(async () => (await import('./features/tips/WeeklyLineScreen')).WeeklyLineScreen),
  KalyanMumbaiPanaChartScreen: onDemand(
    async () => (await import('./features/tips/KalyanMumbaiPanaChartScreen')).KalyanMumbaiPanaChartScreen,
  ),
  FixGameScreen: onDemand(async () => (await import('./features/tips/FixGameScreen')).FixGameScreen),
  DateFixThreeAnkScreen: onDemand(
    async () => (await import('./features/tips/DateFixThreeAnkScreen')).DateFixThreeAnkScreen,
  ),
  KalyanMumbaiWeeklyNumberChartScreen: onDemand(
    async () =>
      (await import('./features/tips/KalyanMumbaiWeeklyNumberChartScreen'))
        .KalyanMumbaiWeeklyNumberChartScreen,
  ),
  AllSattaMarketMatkaBajarChartScreen: onDemand(
    async () =>
      (await import('./features/tips/AllSattaMarketMatkaBajarChartScreen'))
        .AllSattaMarketMatkaBajarChartScreen,
  ),
  FindLuckyNumberScreen: onDemand(
    async () => (await import('./features/tips/FindLuckyNumberScreen')).FindLuckyNumberScreen,
  ),
  KalyanMumbaiLuckyNumberScreen: onDemand(
    async () => (await import('./features/tips/KalyanMumbaiLuckyNumberScreen')).KalyanMumbaiLuckyNumberScreen,
  ),
  TrickForKalyanMumbaiScreen: onDemand(
    async () => (await import('./features/tips/TrickForKalyanMumbaiScreen')).TrickForKalyanMumbaiScreen,
  ),
  VipWebScreen: onDemand(async () => (await import('./features/web/VipWebScreen')).VipWebScreen),
  DisclaimerScreen: onDemand(
    async () => (await import('./features/legal/DisclaimerScreen')).DisclaimerScreen,
  ),
  PrivacyPolicyScreen: onDemand(
    async () => (await import('./features/legal/PrivacyPolicyScreen')).PrivacyPolicyScreen,
  ),
  TermsConditionScreen: onDemand(
    async () => (await import('./features/legal/TermsConditionScreen')).TermsConditionScreen,
  ),
};

/** The route table: the three named routes first, then the pushed pages. */
export const MaterialRoutes = {
  toRoutes(): Record<RouteName, Page> {
    return routes;
  },
};
