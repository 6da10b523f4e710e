import type { ComponentType } from 'react';

import { GamesRatesScreen } from './features/rates/GamesRatesScreen';
import { ChartScreen } from './features/markets/ChartScreen';
import { HomeScreen } from './features/home/HomeScreen';
import { AllSattaMarketMatkaBajarChartScreen } from './features/tips/AllSattaMarketMatkaBajarChartScreen';
import { DateFixThreeAnkScreen } from './features/tips/DateFixThreeAnkScreen';
import { FindLuckyNumberScreen } from './features/tips/FindLuckyNumberScreen';
import { FixGameScreen } from './features/tips/FixGameScreen';
import { KalyanMumbaiLuckyNumberScreen } from './features/tips/KalyanMumbaiLuckyNumberScreen';
import { KalyanMumbaiPanaChartScreen } from './features/tips/KalyanMumbaiPanaChartScreen';
import { KalyanMumbaiWeeklyNumberChartScreen } from './features/tips/KalyanMumbaiWeeklyNumberChartScreen';
import { TrickForKalyanMumbaiScreen } from './features/tips/TrickForKalyanMumbaiScreen';
import { WeeklyLineScreen } from './features/tips/WeeklyLineScreen';
import { DisclaimerScreen } from './features/legal/DisclaimerScreen';
import { PrivacyPolicyScreen } from './features/legal/PrivacyPolicyScreen';
import { TermsConditionScreen } from './features/legal/TermsConditionScreen';
import { VipWebScreen } from './features/web/VipWebScreen';
import type { RouteName } from './routes';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Page = ComponentType<any>;

/** The route table: the three named routes first, then the pushed pages. */
export const MaterialRoutes = {
  toRoutes(): Record<RouteName, Page> {
    return {
      home_screen: HomeScreen,
      game_rates_screen: GamesRatesScreen,
      chart_screen: ChartScreen,
      WeeklyLineScreen,
      KalyanMumbaiPanaChartScreen,
      FixGameScreen,
      DateFixThreeAnkScreen,
      KalyanMumbaiWeeklyNumberChartScreen,
      AllSattaMarketMatkaBajarChartScreen,
      FindLuckyNumberScreen,
      KalyanMumbaiLuckyNumberScreen,
      TrickForKalyanMumbaiScreen,
      VipWebScreen,
      DisclaimerScreen,
      PrivacyPolicyScreen,
      TermsConditionScreen,
    };
  },
};
