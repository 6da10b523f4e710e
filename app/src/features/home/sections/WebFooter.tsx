/*
 * Draws a centred line of three pressable legal links, each of which pushes its own screen onto
 * the navigation stack.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/routes';
import { Text } from '@/ui/Text';

import { HomeColors } from '../homeColors';
import { hardBlackShadow } from '../textShadows';

/** The legal links in one line that wraps when the screen is narrow. */
export const WebFooter = memo(function WebFooter() {
  // The param list ties push to the declared routes, so a misspelt screen name fails type checking
  // instead of failing on a press.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The links are nested inside one outer text, which lets them wrap like words of a sentence;
  // separate views in a row would not flow this way. Each press uses push, which adds a new screen
  // even when the same one is already on the stack.
  return (
    <View style={styles.wrap}>
      <Text style={styles.line}>
        <Text
          accessibilityRole="link"
          style={styles.privacy}
          onPress={() => navigation.push('PrivacyPolicyScreen')}
        >
          Privacy Policy
        </Text>
        {' | '}
        <Text
          accessibilityRole="link"
          style={styles.terms}
          onPress={() => navigation.push('TermsConditionScreen')}
        >
          Terms & Condition
        </Text>
        {' | '}
        <Text
          accessibilityRole="link"
          style={styles.disclaimer}
          onPress={() => navigation.push('DisclaimerScreen')}
        >
          Disclaimer
        </Text>
      </Text>
    </View>
  );
});

/**
 * The line height is 1.4 times the font size, 25.2 here, so the 18 in both places has to change
 * together.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 5, paddingVertical: 10 },
  line: {
    color: HomeColors.white,
    fontSize: 18,
    fontWeight: 'bold',
    lineHeight: 18 * 1.4,
    textAlign: 'center',
    ...hardBlackShadow(2.3),
  },
  // Nested runs name their weight: the app's text picks the Teko face from its own style.
  privacy: { color: HomeColors.legalOrange, fontWeight: 'bold' },
  terms: { color: HomeColors.white, fontWeight: 'bold' },
  disclaimer: { color: HomeColors.legalGreen, fontWeight: 'bold' },
});
