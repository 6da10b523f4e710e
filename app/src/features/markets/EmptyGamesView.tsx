/*
 * Draws a picture and one translated line in place of the market list; it takes no props, holds no
 * state and offers no retry.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from '@/i18n';
import { Text } from '@/ui/Text';

import { MarketColors } from './marketColors';
import { NoDataImage } from './NoDataImage';

/** The server answered with no markets. */
export function EmptyGamesView() {
  return (
    <View style={styles.column} testID="games-empty-view">
      <View style={{ height: 5 }} />
      <NoDataImage />
      <Text style={styles.text}>{tr('No data found')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center' },
  text: { color: MarketColors.white, fontSize: 20, fontWeight: 'bold' },
});
