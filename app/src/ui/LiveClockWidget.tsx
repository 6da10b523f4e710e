import React, { memo, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import Svg, { Circle, Text as SvgText } from 'react-native-svg';

import { format } from '@/core/dateFormat';

import { ClockHands } from './ClockHands';
import { numeralAngle, pointAt } from './clockGeometry';
import { clockNeedsRedraw, clockStampNow } from './clockRedraw';
import type { ClockStamp } from './clockStamp';
import { Text } from './Text';
import { UiColors } from './uiColors';

const faceSize = 120;
const numeralSize = 11;
// Wake a little after the whole second so a tick never lands just before it.
const tickSlackMs = 10;

interface PainterProps {
  readonly stamp: ClockStamp;
  readonly size: number;
}

/** The face without its hands, in a drawing of its own: a tick never lays out its numerals again. */
const ClockDial = memo(function ClockDial({ size }: { size: number }) {
  const c = { x: size / 2, y: size / 2 };
  const r = size / 2;
  return (
    <Svg width={size} height={size} testID="analog-clock">
      <Circle cx={c.x} cy={c.y} r={r} fill={UiColors.clockOuter} />
      <Circle cx={c.x} cy={c.y} r={r - 3} fill={UiColors.clockInner} />
      <Circle cx={c.x} cy={c.y} r={r - 3} fill="none" stroke={UiColors.clockRing} strokeWidth={2.5} />
      {Array.from({ length: 12 }, (_, k) => {
        const i = k + 1;
        const at = pointAt(c, r - 15, numeralAngle(i));
        return (
          <SvgText
            key={i}
            x={at.x}
            // The baseline sits about a third of the size below the middle of the digits.
            y={at.y + numeralSize * 0.35}
            fill={UiColors.white}
            fontSize={numeralSize}
            // The face's own plain font, not the app's Teko.
            fontFamily="sans-serif"
            fontWeight="900"
            textAnchor="middle"
          >
            {String(i)}
          </SvgText>
        );
      })}
    </Svg>
  );
});

function AnalogClockFace({ stamp, size }: PainterProps) {
  return (
    <View style={[{ width: size, height: size }, containedOnWeb]}>
      <ClockDial size={size} />
      <ClockHands time={stamp.time} timelineMs={stamp.timelineMs} size={size} />
    </View>
  );
}

// A browser lays out a changed hand inside this box alone, not the whole page around it.
const containedOnWeb = Platform.OS === 'web' ? ({ contain: 'strict' } as unknown as ViewStyle) : null;

/** The clock face; a new time repaints it only when its hands need drawing again (a new second). */
export const AnalogClockPainter = memo(
  AnalogClockFace,
  (previous, next) => previous.size === next.size && !clockNeedsRedraw(previous.stamp, next.stamp),
);

/** The weekday and the date; drawn again only when their text changes, once a day. */
const ClockDate = memo(function ClockDate({ weekday, date }: { weekday: string; date: string }) {
  return (
    <>
      <Text style={styles.weekday}>{weekday}</Text>
      <Text style={styles.date}>{date}</Text>
    </>
  );
});

/** What a screen reader says for the face: the time it shows. */
export function clockLabel(time: Date): string {
  return `Time ${format(time, 'h:mm a')}`;
}

/** A small ticking analog clock with the weekday and the date, in local time. */
export function LiveClockWidget() {
  const [stamp, setStamp] = useState(clockStampNow);
  const shown = useRef(stamp);
  useEffect(() => {
    let clockTimer: ReturnType<typeof setTimeout> | undefined;
    const scheduleTick = () => {
      clockTimer = setTimeout(
        () => {
          const now = clockStampNow();
          // A tick in the second already shown (the device clock was set back) draws nothing.
          if (clockNeedsRedraw(shown.current, now)) {
            shown.current = now;
            setStamp(now);
          }
          scheduleTick();
        },
        1000 - (Date.now() % 1000) + tickSlackMs,
      );
    };
    scheduleTick();
    return () => clearTimeout(clockTimer);
  }, []);
  const currentTime = stamp.time;
  return (
    <View style={styles.column}>
      <View role="img" aria-label={clockLabel(currentTime)} testID="clock-face">
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <AnalogClockPainter stamp={stamp} size={faceSize} />
        </View>
      </View>
      <ClockDate weekday={format(currentTime, 'EEEE')} date={format(currentTime, 'dd MMMM yyyy')} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  weekday: { color: UiColors.lightWhite, fontWeight: 'bold', fontSize: 14 },
  date: { color: UiColors.amber, fontWeight: 'bold', fontSize: 15 },
});
