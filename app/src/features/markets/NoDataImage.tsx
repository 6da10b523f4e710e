/*
 * Draws a bundled picture inside a Pressable. Without an onPress the Pressable is disabled, so the
 * picture is then plain display; the box around it, not the image's own size, sets the space
 * taken.
 */
import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

const noData = require('../../../assets/Images/no-data.jpg');

/** The no-data picture in a full-width box 200 high, scaled to fit. */
export function NoDataImage({ onPress }: { onPress?: () => void }) {
  return (
    <Pressable onPress={onPress} disabled={!onPress} style={styles.box} testID="no-data-image">
      <Image source={noData} resizeMode="contain" style={styles.image} accessibilityLabel="No data" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', height: 200, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
});
