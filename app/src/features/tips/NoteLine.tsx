import { StackActions, useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/ui/Text';

import { BlinkingText } from './BlinkingText';
import { LuckyColors } from './luckyNumberColors';

export const fixJodiText = '100% Fix Matka Jodi ';
export const kalyanNote = '( कल्याण सिंगल जोड़ी और पन्ना के लिए )';
export const mainBazarNote = '( मुंबई सिंगल जोड़ी और पन्ना के लिए )';

/** The blinking promise and the market's note; a tap anywhere on it goes back to the first page. */
export function NoteLine({ note }: { note: string }) {
  const navigation = useNavigation();
  return (
    <Pressable
      testID="note-line"
      style={styles.row}
      onPress={() => {
        // On the first page itself there is nothing to close.
        if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
      }}
    >
      <BlinkingText text={fixJodiText} style={styles.blinking} />
      <Text style={styles.note}>{note}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  blinking: { color: LuckyColors.red, fontSize: 13, fontWeight: 'bold' },
  note: { color: LuckyColors.white, fontSize: 13, fontWeight: 'bold', textAlign: 'center' },
});
