import React from 'react';
import { StyleSheet } from 'react-native';

import { AppStyles } from './AppStyles';
import { Text } from './Text';
import { UiColors } from './uiColors';

export const shareLabelEnglish = 'Share This App\nYour Friends';
export const shareLabelHindi = 'यह ऐप अपने दोस्तों\nक़ो भेजिए';
/** How often the label changes language. */
export const labelPeriodMs = 3000;
/** How long one language fades into the other. */
export const crossFadeMs = 500;
/** How far a label drawn over the other may reach past the button on either side. */
export const overhang = 60;

/** The share label in one language. */
export function ShareLabelText({ english }: { english: boolean }) {
  return (
    <Text style={[styles.label, { color: english ? UiColors.white : UiColors.yellow }]}>
      {english ? shareLabelEnglish : shareLabelHindi}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    fontWeight: 'bold',
    fontSize: 12,
    lineHeight: 13.2,
    textAlign: 'center',
    ...AppStyles.hdShadow(UiColors.black, 0.8),
  },
});
