import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/ui/Text';

import { MarketColors } from './marketColors';

export type BadgeSize = 'full' | 'compact';

/** The purple JODI or PANEL badge that opens the market's chart. */
export function GameBadge({
  label,
  market,
  size,
  onPress,
  testID,
}: {
  label: 'JODI' | 'PANEL';
  /** The market whose chart it opens, so each badge has a name of its own. */
  market: string;
  size: BadgeSize;
  onPress: () => void;
  testID?: string;
}) {
  const compact = size === 'compact';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} chart, ${market.toUpperCase()}`}
      onPress={onPress}
      hitSlop={8}
      style={[styles.badge, { minHeight: compact ? 14 : 15 }]}
      testID={testID}
    >
      <Text style={[styles.text, { fontSize: compact ? 8 : 11, lineHeight: compact ? 12 : 14 }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    backgroundColor: MarketColors.badge,
    borderRadius: 2,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: MarketColors.white, fontWeight: 'bold' },
});
