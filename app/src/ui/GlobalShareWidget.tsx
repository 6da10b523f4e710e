import FontAwesome6 from '@/ui/FontAwesome6';
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@/core/blocProvider';
import { ValueNotifier, useValue } from '@/core/valueNotifier';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import { platform } from '@/platform/registry';

import { AppStyles } from './AppStyles';
import { FadeView } from './FadeView';
import { shareMessage } from './shareMessage';
import { decorative } from './decorative';
import { Text } from './Text';
import { UiColors } from './uiColors';

const shareImage = require('../../assets/Icons/share.png');

export const shareLabelEnglish = 'Share This App\nYour Friends';
export const shareLabelHindi = 'यह ऐप अपने दोस्तों\nक़ो भेजिए';
const labelPeriodMs = 3000;
const crossFadeMs = 500;
/** How far the fading label may reach past the button on either side. */
const overhang = 60;

function Label({ english }: { english: boolean }) {
  return (
    <Text style={[styles.label, { color: english ? UiColors.white : UiColors.yellow }]}>
      {english ? shareLabelEnglish : shareLabelHindi}
    </Text>
  );
}

/**
 * The label: the new language fades in over the old one as it fades out. The
 * fades run on the platform's animation engine, so the page does no work per frame.
 */
function CrossFadeLabel({ english }: { english: boolean }) {
  const [label, setLabel] = useState({ english, outgoing: null as boolean | null, fading: false });
  // Taken over while rendering, so the new label never shows fully for a frame before fading in.
  if (label.english !== english) setLabel({ english, outgoing: label.english, fading: true });
  const { outgoing } = label;
  useEffect(() => {
    if (outgoing === null) return undefined;
    const done = setTimeout(() => setLabel((current) => ({ ...current, outgoing: null })), crossFadeMs);
    return () => clearTimeout(done);
  }, [outgoing]);
  return (
    <View style={styles.labelStack}>
      <FadeView key={String(label.english)} direction={label.fading ? 'in' : 'none'} durationMs={crossFadeMs}>
        <Label english={label.english} />
      </FadeView>
      {outgoing !== null && (
        <FadeView
          key={`out-${String(outgoing)}`}
          direction="out"
          durationMs={crossFadeMs}
          pointerEvents="none"
          style={styles.outgoing}
        >
          <Label english={outgoing} />
        </FadeView>
      )}
    </View>
  );
}

function ShareButton({ showEnglish }: { showEnglish: boolean }) {
  const bloc = useBloc(ImageTextBloc);
  const state = useBlocState(
    bloc,
    (previous, next) => previous.appUrl !== next.appUrl || previous.shareAppContent !== next.shareAppContent,
  );
  const [imageFailed, setImageFailed] = useState(false);
  const url = state.appUrl.trim();
  const text = state.shareAppContent.trim();
  if (url === '' && text === '') return null;
  const onShare = () => {
    const message = shareMessage(text, url);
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
      <CrossFadeLabel english={showEnglish} />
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
  const [showEnglish, setShowEnglish] = useState(true);
  useEffect(() => {
    // Keeps flipping while the button is hidden, so it comes back in step.
    const labelTimer = setInterval(() => setShowEnglish((english) => !english), labelPeriodMs);
    return () => clearInterval(labelTimer);
  }, []);
  return visible ? <ShareButton showEnglish={showEnglish} /> : null;
}

/** Shown only while true; pages that show an outside site switch it off. */
GlobalShareWidget.isVisible = new ValueNotifier<boolean>(true);

const styles = StyleSheet.create({
  column: { paddingRight: 2, paddingBottom: 30, alignItems: 'center' },
  labelStack: { alignItems: 'center', justifyContent: 'center' },
  // Centred over the incoming label and free to be wider than it, so the
  // outgoing one keeps its own two lines while it fades.
  outgoing: { position: 'absolute', top: 0, left: -overhang, right: -overhang, alignItems: 'center' },
  label: {
    fontWeight: 'bold',
    fontSize: 12,
    lineHeight: 13.2,
    textAlign: 'center',
    ...AppStyles.hdShadow(UiColors.black, 0.8),
  },
  version: { color: UiColors.lightWhite, fontSize: 11, ...AppStyles.hdShadow(UiColors.black, 0.6) },
  // Drawn 20 higher than its place; the room it takes stays where it was.
  lifted: { transform: [{ translateY: -20 }] },
  image: { width: 80, height: 100 },
  fallback: { backgroundColor: UiColors.blueAccent, borderRadius: 999, padding: 12 },
});
