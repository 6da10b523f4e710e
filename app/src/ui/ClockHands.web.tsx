import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { handAngles, handPhases, handTurns } from './clockGeometry';
import type { Hand } from './clockGeometry';
import { startsInStep } from './animationStep';
import type { ClockHandsProps } from './clockHandsProps';
import { clockHandShapes } from './clockHandShapes';
import { ClockHub } from './ClockHub';
import { handsTurnBySelf } from './clockRedraw.web';

export type { ClockHandsProps };

const fullTurn: Keyframe[] = [{ transform: 'rotate(-90deg)' }, { transform: 'rotate(270deg)' }];

/**
 * Each hand is drawn once, pointing right (0 degrees), in a layer of the face's
 * size that the browser turns about the centre itself: a stepping rotation run
 * by the compositor and set to the wall clock at every redraw (once a minute),
 * so a second passes without any script, style, layout or paint work. Where
 * the browser cannot animate, each redraw sets the angles instead.
 */
export function ClockHands({ time, timelineMs, size }: ClockHandsProps) {
  const c = size / 2;
  const angles = handAngles(time);
  const layers = useRef<Partial<Record<Hand, HTMLElement | null>>>({});
  const turns = useRef<Partial<Record<Hand, Animation>>>({});
  useLayoutEffect(() => {
    if (!handsTurnBySelf) return undefined;
    for (const { hand } of clockHandShapes) {
      const { periodMs, steps } = handTurns[hand];
      turns.current[hand] = layers.current[hand]?.animate(fullTurn, {
        duration: periodMs,
        iterations: Infinity,
        easing: `steps(${steps})`,
      });
    }
    const started = turns.current;
    return () => {
      for (const turn of Object.values(started)) turn?.cancel();
      turns.current = {};
    };
  }, []);
  useLayoutEffect(() => {
    const phases = handPhases(time);
    for (const { hand } of clockHandShapes) {
      const turn = turns.current[hand];
      const startTime = timelineMs - phases[hand];
      const started = typeof turn?.startTime === 'number' ? turn.startTime : null;
      // Set again only when out of step by more than the grain of the two clocks (Date has whole milliseconds).
      if (turn && !startsInStep(started, startTime, handTurns[hand].periodMs, 2)) turn.startTime = startTime;
    }
  }, [time, timelineMs]);
  return (
    <View style={styles.layer} pointerEvents="none">
      {clockHandShapes.map(({ hand, reach, width, color, testID }) => (
        <View
          key={hand}
          testID={testID}
          ref={(node) => {
            layers.current[hand] = node as unknown as HTMLElement | null;
          }}
          style={[styles.layer, { transform: [{ rotate: `${angles[hand]}deg` }] }]}
        >
          <Svg width={size} height={size}>
            <Line
              x1={c}
              y1={c}
              x2={c + reach * c}
              y2={c}
              stroke={color}
              strokeWidth={width}
              strokeLinecap="round"
            />
          </Svg>
        </View>
      ))}
      <View style={styles.layer}>
        <Svg width={size} height={size}>
          <ClockHub size={size} />
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
});
