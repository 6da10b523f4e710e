/*
 * Shows a box with a phone number and hands that number to the device's dialler on a tap. The
 * number is worked out during render from the bloc's state, the stored preferences and a fallback
 * from the settings, so the text shown and the number dialled are the same value.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useBloc, useBlocState } from '@/core/blocProvider';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import { sharedPreferences } from '@/platform/preferences/shared';
import { platform } from '@/platform/registry';
import { settings } from '@/settings';
import { telUri } from '@/ui/telUri';
import { Text } from '@/ui/Text';

import { callBoxPhone } from './marketRules';
import { MarketColors } from './marketColors';

export const addMarketTitle = 'ADD YOUR MARKET';
export const addMarketHindi = '(अपना मार्केट ऐड करने के लिए कॉल करें)';

/**
 * Asks the launcher first and does nothing when it cannot open the uri, so on such a device a tap
 * has no visible effect.
 */
async function dial(phone: string): Promise<void> {
  const uri = telUri(phone);
  const { launcher } = platform();
  if (await launcher.canOpen(uri)) await launcher.open(uri);
}

/** The box for operators who want their market listed; it follows every home content state. */
export function CallBox() {
  const bloc = useBloc(ImageTextBloc);
  const state = useBlocState(bloc);
  // Only the bloc's state triggers a new render from here; the preferences are simply read again
  // whenever one happens.
  const phone = callBoxPhone(state.phoneNumber, sharedPreferences(), settings().resultsFallbackPhone);
  return (
    <Pressable
      accessibilityRole="button"
      testID="add-market-call-box"
      onPress={() => {
        // The press handler does not wait for the promise; the empty catch keeps a launcher
        // failure from becoming an unhandled rejection.
        dial(phone).catch(() => undefined);
      }}
      style={styles.box}
    >
      <Text style={styles.title}>{addMarketTitle}</Text>
      <Text style={styles.hindi}>{addMarketHindi}</Text>
      <Text style={styles.phone}>{`Call Us : ${phone}`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    marginHorizontal: 14,
    backgroundColor: MarketColors.black,
    borderColor: MarketColors.callBorder,
    borderWidth: 2,
    borderRadius: 8,
    paddingVertical: 8,
    alignItems: 'center',
  },
  title: {
    color: MarketColors.callText,
    fontSize: 18,
    fontWeight: 'bold',
    letterSpacing: 1.2,
    textAlign: 'center',
  },
  hindi: { color: MarketColors.callText, fontSize: 14, textAlign: 'center' },
  phone: { color: MarketColors.callText, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
});
