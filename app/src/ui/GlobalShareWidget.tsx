/*
 * Shows a floating button that shares the app's text and address through the platform's share
 * sheet. Both come from the content bloc's state, and without either of them nothing is drawn.
 * GlobalShareWidget owns the label's language and the start of its cycle, and passes them down
 * through ShareButton to ShareLabel. This timing state outlives the button, which is mounted only
 * while the shared visibility notifier is true.
 */
import FontAwesome6 from '@/ui/FontAwesome6';
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@/core/blocProvider';
import { ValueNotifier, useValue } from '@/core/valueNotifier';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import { platform } from '@/platform/registry';

import { AppStyles } from './AppStyles';
import { animationClockMs } from './animationClock';
import { ShareLabel } from './ShareLabel';
import { labelPeriodMs, shareLabelEnglish, shareLabelHindi } from './ShareLabelText';
import { shareMessage } from './shareMessage';
import { decorative } from './decorative';
import { Text } from './Text';
import { UiColors } from './uiColors';

const shareImage = require('../../assets/Icons/share.png');

export { shareLabelEnglish, shareLabelHindi };

/**
 * Receives the ref object rather than its number, because the parent sets the start time in an
 * effect, after the first render.
 */
function ShareButton({ showEnglish, cycleStart }: { showEnglish: boolean; cycleStart: { current: number } }) {
  const bloc = useBloc(ImageTextBloc);
  // Redraws only for the two fields that the message is built from.
  const state = useBlocState(
    bloc,
    (previous, next) => previous.appUrl !== next.appUrl || previous.shareAppContent !== next.shareAppContent,
  );
  const [imageFailed, setImageFailed] = useState(false);
  const url = state.appUrl.trim();
  const text = state.shareAppContent.trim();
  // Blank values count as missing, and one of the two is enough to show the button. The return has
  // to stay below the hooks, since React needs the same hooks to run in each render.
  if (url === '' && text === '') return null;
  const onShare = () => {
    const message = shareMessage(text, url);
    // An empty message never opens the share sheet.
    if (message === '') return;
    // A dismissed or failed share sheet leaves nothing to tell the user.
    platform()
      .share.shareText(message)
      .catch(() => undefined);
  };
  return (
    <Pressable
      testID="global-share-button"
      accessibilityRole="button"
      onPress={onShare}
      style={styles.column}
    >
      <ShareLabel english={showEnglish} cycleStart={cycleStart} />
      <Text style={styles.version}>v2.0.4</Text>
      <View style={styles.lifted}>
        {imageFailed ? (
          <View style={styles.fallback} testID="share-image-fallback">
            <FontAwesome6 name="share-nodes" solid size={30} color={UiColors.white} />
          </View>
        ) : (
          <Image
            {...decorative}
            source={shareImage}
            style={styles.image}
            onError={() => setImageFailed(true)}
            testID="share-image"
          />
        )}
      </View>
    </Pressable>
  );
}

/** The floating share button at the bottom right, above every page. */
export function GlobalShareWidget() {
  const visible = useValue(GlobalShareWidget.isVisible);
  // Kept here and not in ShareButton, which loses its state whenever it is hidden.
  const [showEnglish, setShowEnglish] = useState(true);
  // Holds 0 until the effect below has run. Being a ref, it can be set without another render.
  const cycleStart = useRef(0);
  useEffect(() => {
    // Keeps flipping while the button is hidden, so it comes back in step.
    cycleStart.current = animationClockMs();
    // The start time is taken just before the timer is set, so the language flips fall about one,
    // two, three periods after cycleStart. With the empty dependency list, one timer serves the
    // whole life of the widget.
    const labelTimer = setInterval(() => setShowEnglish((english) => !english), labelPeriodMs);
    return () => clearInterval(labelTimer);
  }, []);
  return visible ? <ShareButton showEnglish={showEnglish} cycleStart={cycleStart} /> : null;
}

/** Shown only while true; pages that show an outside site switch it off. */
GlobalShareWidget.isVisible = new ValueNotifier<boolean>(true);

const styles = StyleSheet.create({
  column: { paddingRight: 2, paddingBottom: 30, alignItems: 'center' },
  version: { color: UiColors.lightWhite, fontSize: 11, ...AppStyles.hdShadow(UiColors.black, 0.6) },
  // Drawn 20 higher than its place; the room it takes stays where it was.
  lifted: { transform: [{ translateY: -20 }] },
  image: { width: 80, height: 100 },
  fallback: { backgroundColor: UiColors.blueAccent, borderRadius: 999, padding: 12 },
});
