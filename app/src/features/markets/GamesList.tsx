import React, { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CallBox } from './CallBox';
import { CompactGameCard, FullGameCard } from './GameCards';
import type { OpenChart } from './GameCards';
import type { Game } from './Game';
import { pairs, splitMarkets } from './marketRules';

interface GamesListProps {
  games: readonly Game[];
  openChart: OpenChart;
  onRefresh: () => void;
}

/**
 * React keys for the markets: the id, and for a repeated id (two markets the
 * server sent with one id) the id with its repeat count, so no card is dropped.
 */
export function marketKeys(games: readonly Game[]): string[] {
  const seen = new Map<number, number>();
  return games.map((game) => {
    const count = seen.get(game.id) ?? 0;
    seen.set(game.id, count + 1);
    return count === 0 ? String(game.id) : `${game.id}#${count}`;
  });
}

/** Twelve full cards, the call box, then the rest two per row. */
export const GamesList = memo(function GamesList({ games, openChart, onRefresh }: GamesListProps) {
  const { top, rest } = useMemo(() => splitMarkets(games), [games]);
  const rows = useMemo(() => pairs(rest), [rest]);
  const keys = useMemo(() => marketKeys([...top, ...rest]), [top, rest]);
  return (
    <View testID="games-list">
      <View style={{ height: 10 }} />
      {top.map((game, i) => (
        <FullGameCard key={keys[i]} game={game} openChart={openChart} onRefresh={onRefresh} />
      ))}
      <CallBox />
      <View style={{ height: 15 }} />
      {rows.length > 0 && (
        <>
          <View style={styles.grid} testID="compact-grid">
            {rows.map(([left, right], row) => (
              <View key={keys[top.length + row * 2]} style={styles.row}>
                <View style={styles.half}>
                  <CompactGameCard game={left} openChart={openChart} />
                </View>
                <View style={{ width: 8 }} />
                <View style={styles.half}>
                  {right && <CompactGameCard game={right} openChart={openChart} />}
                </View>
              </View>
            ))}
          </View>
          <View style={{ height: 4 }} />
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { paddingHorizontal: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 20 },
  half: { flex: 1 },
});
