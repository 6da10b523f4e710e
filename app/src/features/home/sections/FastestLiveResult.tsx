/*
 * Draws a fixed line of white text in a red box. The component takes no props and is memoised, so
 * a parent drawing again does not make it render again.
 */
import React, { memo } from 'react';
import { StyleSheet } from 'react-native';

import { CustomBox } from '@/ui/CustomBox';
import { Text } from '@/ui/Text';

import { HomeColors } from '../homeColors';

/** The red banner above the market results. */
export const FastestLiveResult = memo(function FastestLiveResult() {
  return (
    <CustomBox color={HomeColors.red} borderWidth={0} borderRadius={6} margin={{ horizontal: 40 }}>
      <Text style={styles.text}>➥ FASTEST LIVE RESULT</Text>
    </CustomBox>
  );
});

const styles = StyleSheet.create({
  text: { color: HomeColors.white, fontSize: 32, fontWeight: '900', letterSpacing: 0.5, textAlign: 'center' },
});
