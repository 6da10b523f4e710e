/*
 * Defines the app's pages in one typed table and ties to it the navigation ref, the initial route
 * and the browser paths. RouteName and ScreenProps derive from RootStackParamList, so a new page
 * starts there and then gets its path in webLinking. The keys are also the names used at run time,
 * so renaming one means changing every place that navigates by it.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every page of the app and the parameters it is pushed with. */
export type RootStackParamList = {
  home_screen: undefined;
  game_rates_screen: undefined;
  /**
   * May be pushed with no parameters at all, and each field may be absent on its own, so the page
   * has to cope with both.
   */
  chart_screen: { gameName?: string; isPanel?: boolean } | undefined;
  WeeklyLineScreen: undefined;
  KalyanMumbaiPanaChartScreen: undefined;
  FixGameScreen: undefined;
  DateFixThreeAnkScreen: undefined;
  KalyanMumbaiWeeklyNumberChartScreen: undefined;
  AllSattaMarketMatkaBajarChartScreen: undefined;
  FindLuckyNumberScreen: undefined;
  KalyanMumbaiLuckyNumberScreen: undefined;
  TrickForKalyanMumbaiScreen: undefined;
  VipWebScreen: { title: string; url: string };
  DisclaimerScreen: undefined;
  PrivacyPolicyScreen: undefined;
  TermsConditionScreen: undefined;
};

export type RouteName = keyof RootStackParamList;
/**
 * Types a page's props by its route: ScreenProps<'VipWebScreen'> has route.params of { title:
 * string; url: string }.
 */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The named routes; every other page is pushed with its parameters. */
export const namedRoutes = ['home_screen', 'game_rates_screen', 'chart_screen'] as const;
export const initialRouteName: RouteName = 'home_screen';

/**
 * Created outside any component so that code without a navigation prop can navigate. It works only
 * while a navigation container holding this ref is mounted; isReady() tells whether it is.
 */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** URL paths of the pages in the browser. */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'home_screen',
    screens: {
      home_screen: { path: '', alias: ['home_screen'] },
      game_rates_screen: 'game_rates_screen',
      chart_screen: 'chart_screen',
      WeeklyLineScreen: 'weekly_line',
      KalyanMumbaiPanaChartScreen: 'pana_chart',
      FixGameScreen: 'fix_game',
      DateFixThreeAnkScreen: 'date_fix_three_ank',
      KalyanMumbaiWeeklyNumberChartScreen: 'weekly_number_chart',
      AllSattaMarketMatkaBajarChartScreen: 'all_market_penal_chart',
      FindLuckyNumberScreen: 'find_lucky_number',
      KalyanMumbaiLuckyNumberScreen: 'lucky_number',
      TrickForKalyanMumbaiScreen: 'trick',
      VipWebScreen: 'vip',
      DisclaimerScreen: 'disclaimer',
      PrivacyPolicyScreen: 'privacy_policy',
      TermsConditionScreen: 'terms_conditions',
    },
  },
};
