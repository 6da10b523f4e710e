import React from 'react';
import { View } from 'react-native';

import { LuckyColors } from './luckyNumberColors';

/** The green rule between the market blocks. */
export function GreenDivider() {
  return (
    <View
      testID="green-divider"
      style={{ height: 2, marginHorizontal: 20, backgroundColor: LuckyColors.dividerGreen }}
    />
  );
}
