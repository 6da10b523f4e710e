/*
 * Draws the promo dialog from the popup entry found in the home content. Each state change derives
 * the popup again; while one exists its texts are shown, and once it is gone the component renders
 * nothing and calls close. The caller owns the visibility and passes close, which the cross button
 * uses too.
 */
import FontAwesome6 from '@/ui/FontAwesome6';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@/core/blocProvider';
import { stringValue, textValue } from '@/core/json';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import { useColumnWidth } from '@/ui/appColumn';
import { Text } from '@/ui/Text';

import { dialIfPossible } from './dialPhone';
import { HomeColors } from './homeColors';
import { promoPopupOf } from './promoPopup';

/**
 * Content of the promo dialog. It follows every state of the home content, so
 * the open dialog shows the operator's latest texts and closes itself once the
 * popup is switched off or removed.
 */
export function CustomPopup({ close }: { close: () => void }) {
  const bloc = useBloc(ImageTextBloc);
  const state = useBlocState(bloc);
  const popup = promoPopupOf(state.appContent);
  const width = useColumnWidth();
  const enabled = popup !== undefined;
  // Closing changes the caller's state, so it waits for an effect instead of running during
  // render. Depending on the boolean, not on the popup object, keeps new texts from running the
  // effect again.
  useEffect(() => {
    if (!enabled) close();
  }, [enabled, close]);
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!popup) return null;
  // An empty label leaves out the call button altogether.
  const buttonText = stringValue(popup, 'button_text');
  return (
    <View style={[styles.dialog, { width: Math.min(560, Math.max(280, width - 100)) }]} testID="custom-popup">
      <View style={styles.content}>
        <Text style={styles.title}>{stringValue(popup, 'title')}</Text>
        <View style={{ height: 5 }} />
        <Text style={styles.subtitle}>{stringValue(popup, 'subtitle')}</Text>
        <View style={{ height: 15 }} />
        <Text style={styles.body1}>{stringValue(popup, 'body1')}</Text>
        <View style={{ height: 16 }} />
        <Text style={styles.body2}>{stringValue(popup, 'body2')}</Text>
        <View style={{ height: 24 }} />
        {buttonText !== '' && (
          <Pressable
            accessibilityRole="button"
            style={styles.callButton}
            onPress={() => {
              // The number comes from the popup of the latest render, so a changed number applies
              // to the next press. The result is not waited for.
              void dialIfPossible(textValue(popup, 'button_phone'));
            }}
          >
            <Text style={styles.callText}>{buttonText}</Text>
          </Pressable>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        android_ripple={{ radius: 20, borderless: true }}
        hitSlop={7}
        onPress={close}
        style={styles.close}
        testID="custom-popup-close"
      >
        <FontAwesome6 name="xmark" size={26} color={HomeColors.closeGrey} solid />
      </Pressable>
    </View>
  );
}

/**
 * The elevation draws the shadow on Android, the shadow fields on iOS. The close button is
 * positioned absolutely, so it takes no room from the texts; its 40 point box with a hitSlop of 7
 * reacts over 54 points.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: HomeColors.white,
    borderRadius: 12,
    elevation: 10,
    marginVertical: 24,
    shadowColor: HomeColors.black,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  content: { paddingHorizontal: 16, paddingTop: 25, paddingBottom: 20, alignItems: 'center' },
  title: { color: HomeColors.popupRed, fontSize: 30, fontWeight: '900', textAlign: 'center' },
  subtitle: { color: HomeColors.blue, fontSize: 16, fontWeight: '500', textAlign: 'center' },
  body1: { color: HomeColors.popupGreen, fontSize: 25, fontWeight: 'bold', textAlign: 'center' },
  body2: {
    color: HomeColors.popupBody,
    fontSize: 17,
    fontWeight: 'bold',
    lineHeight: 17 * 1.4,
    textAlign: 'center',
  },
  callButton: {
    backgroundColor: HomeColors.callGreen,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    elevation: 2,
  },
  callText: { color: HomeColors.white, fontSize: 22, fontWeight: 'bold' },
  close: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
