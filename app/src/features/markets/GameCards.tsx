/*
 * Draws one market as a full-width card or a half-width compact one. Either way the game is
 * formatted once, and that one result feeds both the bar on screen and the sentence the card is
 * labelled with. The cards keep no state of their own: a badge tap goes to openChart with the
 * market's name and a flag that is true for the panel chart, and the full card hands onRefresh to
 * its button. Both are memoised through sameCard, so a parent must pass the same callback
 * instances from render to render or the saving is lost.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppStyles } from '@/ui/AppStyles';
import { Text } from '@/ui/Text';

import { AnimatedRefreshButton } from './AnimatedRefreshButton';
import { _formatGameResult } from './formatGameResult';
import { GameBadge } from './GameBadge';
import type { Game } from './Game';
import { resultCardSentence } from './resultCardSentence';
import { isKalyan, isMainBazar } from './marketRules';
import { MarketColors } from './marketColors';
import { KalyanSpecialBox, StandardResultBox, resultCardProps, shownResult, toldByCard } from './ResultBoxes';

/** Opens the chart page of the market named. */
export type OpenChart = (gameName: string, isPanel: boolean) => void;

interface CardProps {
  game: Game;
  openChart: OpenChart;
}

interface FullCardProps extends CardProps {
  onRefresh: () => void;
}

/**
 * A card redraws only when its market's fields change: every poll that finds
 * a change brings new records for all markets, and the unchanged ones must
 * not redraw.
 */
function sameCard<P extends CardProps>(previous: P, next: P): boolean {
  // The fields are the same ten that _areGamesEqual in GamesBloc compares. A new Game field that a
  // card shows has to join both lists: left out there, the changed list is never emitted; left out
  // here, the card keeps drawing the old value.
  const a = previous.game;
  const b = next.game;
  const sameGame =
    a === b ||
    (a.id === b.id &&
      a.name === b.name &&
      a.openTime === b.openTime &&
      a.closeTime === b.closeTime &&
      a.openResult === b.openResult &&
      a.closeResult === b.closeResult &&
      a.jodi === b.jodi &&
      a.isTimeOut === b.isTimeOut &&
      a.isStartOpen === b.isStartOpen &&
      a.isEndOpen === b.isEndOpen);
  if (!sameGame) return false;
  // The remaining props are compared by identity, so an arrow function created inline for
  // openChart would redraw each card on each parent render. The game key is skipped because a new
  // record with equal fields is still a different object. When a poll replaces twenty records and
  // one openResult goes from 123 to 456, one card redraws.
  const keys = Object.keys(next) as (keyof P)[];
  return keys.every((key) => key === 'game' || previous[key] === next[key]);
}

function nameColor(game: Game): string {
  // Both special markets share one name colour; the bar and box below the name are what tell them
  // apart.
  return isKalyan(game) || isMainBazar(game) ? MarketColors.specialName : MarketColors.black;
}

const timesText = (game: Game): string => `${game.openTime}   ${game.closeTime}`;

/** One of the first twelve markets: header with badges, result bar, refresh button. */
export const FullGameCard = memo(function FullGameCard({ game, openChart, onRefresh }: FullCardProps) {
  // Formatted once here and passed down, so the bar and the spoken sentence cannot show different
  // results.
  const result = _formatGameResult(game);
  return (
    <View
      style={styles.fullCard}
      testID={`game-card-${game.id}`}
      {...resultCardProps(resultCardSentence(game, result))}
    >
      <View style={[styles.header, styles.fullHeader]}>
        <GameBadge
          label="JODI"
          market={game.name}
          size="full"
          onPress={() => openChart(game.name, false)}
          testID={`jodi-${game.id}`}
        />
        <View style={styles.titleColumn} {...toldByCard}>
          <Text style={[styles.fullName, { color: nameColor(game) }]}>{game.name.toUpperCase()}</Text>
          <Text style={styles.fullTimes}>{timesText(game)}</Text>
        </View>
        <GameBadge
          label="PANEL"
          market={game.name}
          size="full"
          onPress={() => openChart(game.name, true)}
          testID={`panel-${game.id}`}
        />
      </View>
      {isKalyan(game) ? (
        <KalyanSpecialBox result={result} />
      ) : (
        <StandardResultBox result={result} isMainBazar={isMainBazar(game)} />
      )}
      <View style={{ height: 20 }} />
      <AnimatedRefreshButton onTap={onRefresh} testID={`refresh-${game.id}`} />
      <View style={{ height: 10 }} />
    </View>
  );
}, sameCard);

/** One market from the thirteenth on: half width, no Kalyan box and no refresh button. */
export const CompactGameCard = memo(function CompactGameCard({ game, openChart }: CardProps) {
  // Decides the name's size only, 14 against 13. The strip further down asks isMainBazar alone, so
  // a Kalyan market in this half-width form gets the special name colour but the standard bar
  // colour.
  const special = isKalyan(game) || isMainBazar(game);
  const result = _formatGameResult(game);
  return (
    <View testID={`compact-card-${game.id}`} role="group" aria-label={resultCardSentence(game, result)}>
      <View style={[styles.header, styles.compactHeader]}>
        <GameBadge
          label="JODI"
          market={game.name}
          size="compact"
          onPress={() => openChart(game.name, false)}
          testID={`jodi-${game.id}`}
        />
        <View style={styles.titleColumn} {...toldByCard}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.compactName, { fontSize: special ? 14 : 13, color: nameColor(game) }]}
          >
            {game.name.toUpperCase()}
          </Text>
          <View style={{ height: 2 }} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.compactTimes}>
            {timesText(game)}
          </Text>
        </View>
        <GameBadge
          label="PANEL"
          market={game.name}
          size="compact"
          onPress={() => openChart(game.name, true)}
          testID={`panel-${game.id}`}
        />
      </View>
      <View
        {...toldByCard}
        style={[
          styles.compactStrip,
          { backgroundColor: isMainBazar(game) ? MarketColors.mainBazarBar : MarketColors.standardBar },
        ]}
      >
        <Text numberOfLines={1} style={styles.compactResult}>
          {shownResult(result)}
        </Text>
      </View>
    </View>
  );
}, sameCard);

/**
 * The shadow properties take effect on iOS and elevation on Android, so both are given. Android
 * draws an elevation shadow only behind a view with a background, which the header has in its
 * style and the compact strip gets inline.
 */
const softShadow = {
  shadowColor: MarketColors.black,
  shadowOpacity: 0.15,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
} as const;

/**
 * Order matters where these are combined: in a style array the later entry wins, so compactHeader
 * narrows the header's horizontal padding from 6 to 3 while keeping the rest of it.
 */
const styles = StyleSheet.create({
  fullCard: { paddingBottom: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: MarketColors.white,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 4,
    ...softShadow,
  },
  fullHeader: { marginHorizontal: 40 },
  compactHeader: { marginHorizontal: 4, paddingHorizontal: 3 },
  titleColumn: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  fullName: { fontSize: 28, fontWeight: '900', letterSpacing: 1, textAlign: 'center' },
  fullTimes: { color: MarketColors.black, fontSize: 12, fontWeight: '900' },
  compactName: { fontWeight: '900', letterSpacing: 0, textAlign: 'center' },
  compactTimes: { color: MarketColors.black, fontSize: 8, fontWeight: '900' },
  compactStrip: {
    marginHorizontal: 30,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    ...softShadow,
  },
  compactResult: {
    color: MarketColors.resultText,
    fontSize: 16,
    fontWeight: '900',
    letterSpacing: 0.8,
    ...AppStyles.hdShadow(MarketColors.white, 0.5),
  },
});
