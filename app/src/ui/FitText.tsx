import React from 'react';
import type { TextProps } from 'react-native';

import { Text } from './Text';

/** One line of text that shrinks to the width it is given rather than being cut. */
export function FitText(props: Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit'>) {
  return <Text {...props} numberOfLines={1} adjustsFontSizeToFit />;
}
