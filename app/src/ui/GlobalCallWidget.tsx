/*
 * Shows a floating button that opens the phone dialer, with a caption above its picture. The
 * number comes from the content bloc's state or, when that is blank, from stored preferences, and
 * a press hands it to launchPhoneDialer. GlobalCallWidget only decides whether the button is
 * mounted, following a visibility notifier shared by the whole app.
 */
import FontAwesome6 from '@/ui/FontAwesome6';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@/core/blocProvider';
import { ValueNotifier, useValue } from '@/core/valueNotifier';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import { PreferenceKeys, prefs } from '@/core/preferenceKeys';
import { sharedPreferences } from '@/platform/preferences/shared';

import { AppStyles } from './AppStyles';
import { Commone_services } from './Commone_services';
import { decorative } from './decorative';
import { Text } from './Text';
import { UiColors } from './uiColors';

const callLogo = require('../../assets/Icons/call-logo.png');

/**
 * The closing space separates the words from the emoji, which is nested after them as its own
 * Text.
 */
export const callText = 'कल्याण और मेन बाजार\n( 100% Fix Game )\nके लिए कॉल करें ';

/** The number the button dials: the state's, else the stored one, else none. */
export function callButtonPhone(statePhone: string): string {
  // Trimmed before the test, so a state number of only spaces counts as missing and the stored
  // number is used. The result may be '', which means that neither source has a number.
  const fromState = statePhone.trim();
  if (fromState !== '') return fromState;
  return (prefs.stringOrNull(sharedPreferences(), PreferenceKeys.phoneNumber) ?? '').trim();
}

function CallButton() {
  const bloc = useBloc(ImageTextBloc);
  // Other changes in the bloc's state do not redraw the button; only a different phone number
  // does.
  const state = useBlocState(bloc, (previous, next) => previous.phoneNumber !== next.phoneNumber);
  // Once the picture fails, the icon stays for as long as this button is mounted. Hiding and
  // showing the button mounts a new one, which tries the picture again.
  const [imageFailed, setImageFailed] = useState(false);
  // Worked out when the button renders, not when it is pressed. If it is empty, launchPhoneDialer
  // looks up the stored number once more at the press, and opens an empty dialer if there is still
  // none.
  const phone = callButtonPhone(state.phoneNumber);
  return (
    <Pressable
      testID="global-call-button"
      accessibilityRole="button"
      onPress={() => void Commone_services.launchPhoneDialer(phone)}
      style={styles.column}
    >
      <Text style={styles.callText}>
        {callText}
        <Text style={styles.pray}>🙏</Text>
      </Text>
      <Text style={styles.version}>v2.0.1</Text>
      <View style={styles.lifted}>
        {imageFailed ? (
          <View style={styles.fallback} testID="call-logo-fallback">
            <FontAwesome6 name="phone" solid size={32} color={UiColors.white} />
          </View>
        ) : (
          <Image
            {...decorative}
            source={callLogo}
            style={styles.image}
            onError={() => setImageFailed(true)}
            testID="call-logo"
          />
        )}
      </View>
    </Pressable>
  );
}

/** The floating call button at the bottom left, above every page. */
export function GlobalCallWidget() {
  // The subscription sits here, outside CallButton, so the widget still hears the switch back to
  // true while the button is unmounted.
  const visible = useValue(GlobalCallWidget.isVisible);
  return visible ? <CallButton /> : null;
}

/** Shown only while true; pages that show an outside site switch it off. */
GlobalCallWidget.isVisible = new ValueNotifier<boolean>(true);

const styles = StyleSheet.create({
  column: { paddingLeft: 2, paddingBottom: 55, alignItems: 'center', justifyContent: 'center' },
  callText: {
    color: UiColors.yellow,
    fontWeight: 'bold',
    fontSize: 12,
    lineHeight: 13.2,
    textAlign: 'center',
    ...AppStyles.hdShadow(UiColors.black, 0.8),
  },
  pray: { fontSize: 12 },
  version: { color: UiColors.lightWhite, fontSize: 11, ...AppStyles.hdShadow(UiColors.black, 0.6) },
  // Drawn 20 higher than its place; the room it takes stays where it was.
  lifted: { transform: [{ translateY: -20 }] },
  image: { width: 60, height: 60 },
  fallback: { backgroundColor: UiColors.callGreen, borderRadius: 999, padding: 14 },
});
