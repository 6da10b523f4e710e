import React, { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { animationClockMs } from './animationClock';
import { startsInStep } from './animationStep';
import { canAnimateElements } from './elementAnimations';
import { dueChangeAt, shareLabelCycleMs, shareLabelKeyframes } from './shareLabelCycle';
import type { ShareLabelProps } from './shareLabelProps';
import { ShareLabelText, labelPeriodMs } from './ShareLabelText';

export type { ShareLabelProps };

type Language = 'english' | 'hindi';
const languageOf = (english: boolean): Language => (english ? 'english' : 'hindi');
const timeOf = (animation: Animation) =>
  typeof animation.startTime === 'number' ? animation.startTime : null;

/**
 * The label: the new language fades in over the old one as it fades out. After
 * the first change both languages stay drawn, each with an endless fade cycle
 * that the compositor runs on the label timer's beat, so a change redraws only
 * which one holds the room (the current one, first) and which one a screen
 * reader hears; no fade starts or ends in script. Until then only the current
 * language is drawn, fully, as when the button appears.
 */
export function ShareLabel({ english, cycleStart }: ShareLabelProps) {
  const [label, setLabel] = useState({ english, both: false });
  // Taken over while rendering, so the new label never shows fully for a frame before fading in.
  if (label.english !== english) setLabel({ english, both: true });
  const nodes = useRef<Partial<Record<Language, HTMLElement | null>>>({});
  const fades = useRef<Partial<Record<Language, Animation>>>({});
  useLayoutEffect(() => {
    if (!label.both || !canAnimateElements) return;
    const due = dueChangeAt(cycleStart.current, animationClockMs());
    const turns: [Language, number][] = [
      [languageOf(label.english), due],
      [languageOf(!label.english), due - labelPeriodMs],
    ];
    for (const [language, startTime] of turns) {
      let fade = fades.current[language];
      if (!fade) {
        fade = nodes.current[language]?.animate(shareLabelKeyframes(), {
          duration: shareLabelCycleMs,
          iterations: Infinity,
          fill: 'both',
        });
        fades.current[language] = fade;
      }
      // On the beat already unless the timer skipped changes (a hidden page's timers are slowed).
      if (fade && !startsInStep(timeOf(fade), startTime, shareLabelCycleMs, 1)) fade.startTime = startTime;
    }
  }, [label, cycleStart]);
  useLayoutEffect(
    () => () => {
      for (const fade of Object.values(fades.current)) fade?.cancel();
      fades.current = {};
    },
    [],
  );
  const languages = label.both ? [label.english, !label.english] : [label.english];
  return (
    <View style={styles.labelStack}>
      {languages.map((shown) => {
        const current = shown === label.english;
        const language = languageOf(shown);
        return (
          <View
            key={language}
            ref={(node) => {
              nodes.current[language] = node as unknown as HTMLElement | null;
            }}
            aria-hidden={!current}
            pointerEvents={current ? undefined : 'none'}
            style={current ? null : styles.other}
          >
            <ShareLabelText english={shown} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  labelStack: { alignItems: 'center', justifyContent: 'center' },
  // Centred over the current label and as wide as its own text, so the other one
  // keeps its own two lines without a box reaching past the screen's edge (the
  // button stands at it, and a box past it widens the page); transparent where
  // the fades cannot run.
  other: {
    position: 'absolute',
    top: 0,
    left: '50%',
    width: 'max-content' as unknown as number,
    transform: [{ translateX: '-50%' }],
    alignItems: 'center',
    opacity: 0,
  },
});
