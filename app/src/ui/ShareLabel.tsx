import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FadeView } from './FadeView';
import type { ShareLabelProps } from './shareLabelProps';
import { ShareLabelText, crossFadeMs, overhang } from './ShareLabelText';

export type { ShareLabelProps };

/**
 * The label: the new language fades in over the old one as it fades out. The
 * fades run on the platform's animation engine, so the page does no work per frame.
 */
export function ShareLabel({ english }: ShareLabelProps) {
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
        <ShareLabelText english={label.english} />
      </FadeView>
      {outgoing !== null && (
        <FadeView
          key={`out-${String(outgoing)}`}
          direction="out"
          durationMs={crossFadeMs}
          pointerEvents="none"
          style={styles.outgoing}
        >
          <ShareLabelText english={outgoing} />
        </FadeView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  labelStack: { alignItems: 'center', justifyContent: 'center' },
  // Centred over the incoming label and free to be wider than it, so the
  // outgoing one keeps its own two lines while it fades.
  outgoing: { position: 'absolute', top: 0, left: -overhang, right: -overhang, alignItems: 'center' },
});
