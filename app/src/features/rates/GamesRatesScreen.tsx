/*
 * Shows the main market's payout rates on a scrolling page. Mounting the screen adds a
 * `LoadGameRates` event to the bloc, each new state renders the page again, and `ratesView` picks
 * between a spinner, an error box and the seven cards. `rateCards` joins each label to its state
 * field and glyph, and its order is the order on screen. The rates live in the bloc and not in the
 * screen, so those already loaded stay visible while a later load runs.
 */
import FontAwesome6 from '@/ui/FontAwesome6';
import React, { useEffect } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc, useBlocState } from '@/core/blocProvider';
import { tr } from '@/i18n';
import { CustomAppBar } from '@/ui/CustomAppBar';
import { FloatingButtonsRoom } from '@/ui/FloatingButtonsRoom';
import { Text } from '@/ui/Text';

import { GameRatesBloc } from './GameRatesBloc';
import { GameRatesCard } from './GameRatesCard';
import type { RateIcon } from './GameRatesCard';
import { LoadGameRates } from './gameRatesEvents';
import { GameRatesStatus, noRate } from './GameRatesState';
import type { GameRates, GameRatesState } from './GameRatesState';
import { RateColors } from './rateColors';

/** The seven cards in order: label key, the rate they show and the closest glyph. */
export const rateCards: readonly { label: string; field: keyof GameRates; icon: RateIcon }[] = [
  { label: 'single_digit_rate', field: 'mainSingleDigitRate', icon: { name: 'hashtag', solid: true } },
  { label: 'jodi_digit_rate', field: 'mainJodiDigitRate', icon: { name: 'hashtag', solid: true } },
  { label: 'single_panna_rate', field: 'mainSinglePannaRate', icon: { name: 'square', solid: false } },
  { label: 'double_panna_rate', field: 'mainDoublePannaRate', icon: { name: 'clone', solid: false } },
  { label: 'triple_panna_rate', field: 'mainTriplePannaRate', icon: { name: 'cubes-stacked', solid: true } },
  {
    label: 'half_sangam_rate',
    field: 'mainHalfSangamRate',
    icon: { name: 'circle-half-stroke', solid: true },
  },
  { label: 'full_sangam_rate', field: 'mainFullSangamRate', icon: { name: 'circle', solid: false } },
];

export type RatesView = 'loading' | 'error' | 'data';

/** Loading only while there are no rates to show; a failure always shows the error. */
export function ratesView(state: GameRatesState): RatesView {
  // The single digit rate stands for all seven here. On a first load it is "N/A" and the spinner
  // shows; on a reload with "9.5" this test fails and the cards stay.
  if (state.status === GameRatesStatus.loading && state.mainSingleDigitRate === noRate) return 'loading';
  // Rates kept from an earlier load do not matter here: they are hidden by the error until the
  // next load begins, when loading with "9.5" shows the cards again.
  if (state.status === GameRatesStatus.failure) return 'error';
  // The initial state ends up here too, so until the mount effect has added its event the cards
  // read "1 - N/A".
  return 'data';
}

/**
 * All three views begin with this heading, so it stays in place when one view replaces another.
 */
function SectionHeader({ text }: { text: string }) {
  return (
    <View style={styles.sectionHeader}>
      <View style={styles.sectionBar} />
      <View style={{ width: 10 }} />
      <Text style={styles.sectionText}>{text}</Text>
    </View>
  );
}

/**
 * The cards are keyed by field, so a reload updates them in place without a new flip. After the
 * spinner or the error box they are mounted afresh and flip in again.
 */
function RatesData({ state }: { state: GameRatesState }) {
  return (
    <>
      <SectionHeader text={tr('main_market_rates_header')} />
      <View style={{ height: 15 }} />
      {rateCards.map((card, index) => (
        <GameRatesCard
          key={card.field}
          index={index}
          title={tr(card.label)}
          rate={state[card.field]}
          icon={card.icon}
        />
      ))}
      <View style={{ height: 40 }} />
    </>
  );
}

function RatesLoading() {
  return (
    <>
      <SectionHeader text={tr('main_market_rates_header')} />
      <View style={{ height: 100 }} />
      <ActivityIndicator size="large" color={RateColors.refreshGreen} testID="rates-loading" />
    </>
  );
}

/**
 * The box takes 40% of the window height, 320 of 800 for example, and follows a rotation because
 * `useWindowDimensions` renders again when the size changes.
 */
function RatesError({ message }: { message: string }) {
  const { height } = useWindowDimensions();
  return (
    <>
      <SectionHeader text={tr('main_market_rates_header')} />
      <View style={{ height: 60 }} />
      <View style={[styles.errorBox, { height: height * 0.4 }]}>
        <FontAwesome6 name="triangle-exclamation" solid size={60} color={RateColors.redA200} />
        <View style={{ height: 16 }} />
        <Text style={styles.errorTitle}>{tr('something_went_wrong')}</Text>
        <View style={{ height: 8 }} />
        <Text style={styles.errorMessage}>{message}</Text>
      </View>
    </>
  );
}

/** The main market's payout rates; pull down to load them again. */
export function GamesRatesScreen() {
  const bloc = useBloc(GameRatesBloc);
  // Runs on mount and again only if the provider hands over another bloc, so each visit to the
  // page asks for fresh rates, even when the bloc still holds some.
  useEffect(() => {
    bloc.add(new LoadGameRates());
  }, [bloc]);
  // Each state the bloc emits renders the page again through this hook, and the view is derived
  // from that state with no copy kept here.
  const state = useBlocState(bloc);
  // The indicator closes at once; the rates follow when they arrive.
  const _onRefresh = () => bloc.add(new LoadGameRates());
  const view = ratesView(state);
  // In a browser there is no pull gesture, so mounting is the only thing on this screen that
  // starts a load. The `unknown_error` text is for a failure without a message; the bloc's own
  // failures always carry one.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.appBar}>
        <CustomAppBar />
      </View>
      <ScrollView
        style={styles.fill}
        alwaysBounceVertical
        refreshControl={
          Platform.OS === 'web' ? undefined : (
            <RefreshControl
              refreshing={false}
              onRefresh={_onRefresh}
              colors={[RateColors.refreshGreen]}
              tintColor={RateColors.refreshGreen}
              progressViewOffset={40}
            />
          )
        }
      >
        {view === 'loading' && <RatesLoading />}
        {view === 'error' && <RatesError message={state.errorMessage ?? tr('unknown_error')} />}
        {view === 'data' && <RatesData state={state} />}
        <FloatingButtonsRoom />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The section bar's radius of 10 is more than half its width of 5, so its ends come out fully
 * round. `errorBox` has no height here because `RatesError` works it out from the window.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: RateColors.page },
  appBar: { height: 50 },
  fill: { flex: 1 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 5 },
  sectionBar: { width: 5, height: 24, borderRadius: 10, backgroundColor: RateColors.green },
  sectionText: { color: RateColors.black87, fontSize: 20, fontWeight: 'bold', letterSpacing: 0.5 },
  errorBox: { alignItems: 'center', justifyContent: 'center' },
  errorTitle: { color: RateColors.black87, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  errorMessage: { color: RateColors.redA200, fontSize: 15, textAlign: 'center', marginHorizontal: 30 },
});
