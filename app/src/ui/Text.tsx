import React from 'react';
import { StyleSheet, Text as RNText } from 'react-native';
import type { TextProps } from 'react-native';

import { fontFamilyFor } from './fonts';

/** The app's text: Teko in the weight the style asks for. */
export function Text({ style, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  return <RNText {...rest} style={[style, { fontFamily: fontFamilyFor(flat.fontWeight) }]} />;
}
