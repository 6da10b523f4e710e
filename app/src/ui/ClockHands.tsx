/*
 * Draws the clock's hands as SVG lines from the centre, with the hub last so that it covers their
 * inner ends. Each render turns time into angles and works out the end points afresh, so the hands
 * move only when a new time is passed in.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { handAngles, pointAt } from './clockGeometry';
import { clockHandShapes } from './clockHandShapes';
import type { ClockHandsProps } from './clockHandsProps';
import { ClockHub } from './ClockHub';

export type { ClockHandsProps };

/** The hands and the hub at `time`, drawn over the face. */
export function ClockHands({ time, size }: ClockHandsProps) {
  const c = { x: size / 2, y: size / 2 };
  const r = size / 2;
  const angles = handAngles(time);
  return (
    <View style={styles.hands} pointerEvents="none">
      <Svg width={size} height={size}>
        {clockHandShapes.map(({ hand, reach, width, color, testID }) => {
          // reach is a fraction of the radius: at size 200 the radius is 100, so a reach of 0.5
          // gives a length of 50.
          const end = pointAt(c, reach * r, angles[hand]);
          return (
            <Line
              key={hand}
              testID={testID}
              x1={c.x}
              y1={c.y}
              x2={end.x}
              y2={end.y}
              stroke={color}
              strokeWidth={width}
              strokeLinecap="round"
            />
          );
        })}
        <ClockHub size={size} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  hands: { position: 'absolute', left: 0, top: 0 },
});
