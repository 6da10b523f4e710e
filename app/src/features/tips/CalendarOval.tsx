import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { Text } from '@/ui/Text';

import { LuckyColors } from './luckyNumberColors';

const cornerX = 250;
const cornerY = 60;
const borderWidth = 1.5;

/**
 * Corner radii of 250 by 60 on a box of the given size. Radii too large for
 * the box shrink together, by one factor, so the corners keep their shape.
 */
export function ovalCornerRadii(width: number, height: number): { rx: number; ry: number } {
  const scale = Math.min(1, width / (2 * cornerX), height / (2 * cornerY));
  return { rx: cornerX * scale, ry: cornerY * scale };
}

/** A few numbers in red, inside a white box with a green elliptical border. */
export function CalendarOval({ text }: { text: string }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const radii = size ? ovalCornerRadii(size.width, size.height) : null;
  return (
    <View
      testID="calendar-oval"
      style={styles.box}
      onLayout={(event) =>
        setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })
      }
    >
      {size && radii && (
        // An array: the web build's Svg takes its style as a list.
        <Svg style={[StyleSheet.absoluteFill]} width={size.width} height={size.height}>
          <Rect
            x={borderWidth / 2}
            y={borderWidth / 2}
            width={Math.max(0, size.width - borderWidth)}
            height={Math.max(0, size.height - borderWidth)}
            rx={radii.rx}
            ry={radii.ry}
            fill={LuckyColors.white}
            stroke={LuckyColors.ovalGreen}
            strokeWidth={borderWidth}
          />
        </Svg>
      )}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 20, paddingVertical: 10, paddingHorizontal: 16, alignItems: 'center' },
  text: { color: LuckyColors.red, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
});
