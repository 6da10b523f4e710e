import React, { memo, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import Svg, { Circle, Line, Text as SvgText } from 'react-native-svg';

import { format } from '@/core/dateFormat';

import { handAngles, numeralAngle, pointAt, secondOf } from './clockGeometry';
import { Text } from './Text';
import { UiColors } from './uiColors';

const faceSize = 120;
const numeralSize = 11;
// Wake a little after the whole second so a tick never lands just before it.
const tickSlackMs = 10;

interface PainterProps {
  readonly time: Date;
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

/** The hub over the hands' roots. */
const ClockHub = memo(function ClockHub({ size }: { size: number }) {
  const c = size / 2;
  return (
    <>
      <Circle cx={c} cy={c} r={5} fill={UiColors.clockRing} />
      <Circle cx={c} cy={c} r={2} fill={UiColors.white} />
    </>
  );
});

function AnalogClockFace({ time, size }: PainterProps) {
  const c = { x: size / 2, y: size / 2 };
  const r = size / 2;
  const angles = handAngles(time);
  const hand = (length: number, angle: number, width: number, color: string, testID: string) => {
    const end = pointAt(c, length, angle);
    return (
      <Line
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
  };
  return (
    <View style={[{ width: size, height: size }, containedOnWeb]}>
      <ClockDial size={size} />
      {/* The hands and the hub, drawn over the face. */}
      <View style={styles.hands} pointerEvents="none">
        <Svg width={size} height={size}>
          {hand(0.45 * r, angles.hour, 4.5, UiColors.white, 'clock-hour-hand')}
          {hand(0.65 * r, angles.minute, 3, UiColors.white, 'clock-minute-hand')}
          {hand(0.75 * r, angles.second, 1.8, UiColors.clockGold, 'clock-second-hand')}
          <ClockHub size={size} />
        </Svg>
      </View>
    </View>
  );
}

// A browser lays out a changed hand inside this box alone, not the whole page around it.
const containedOnWeb = Platform.OS === 'web' ? ({ contain: 'strict' } as unknown as ViewStyle) : null;

/** The clock face; a new time repaints it only when its second differs. */
export const AnalogClockPainter = memo(
  AnalogClockFace,
  (previous, next) => previous.size === next.size && secondOf(previous.time) === secondOf(next.time),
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
  const [currentTime, setCurrentTime] = useState(() => new Date());
  const shown = useRef(currentTime);
  useEffect(() => {
    let clockTimer: ReturnType<typeof setTimeout> | undefined;
    const scheduleTick = () => {
      clockTimer = setTimeout(
        () => {
          const now = new Date();
          // A tick in the second already shown (the device clock was set back) draws nothing.
          if (secondOf(now) !== secondOf(shown.current)) {
            shown.current = now;
            setCurrentTime(now);
          }
          scheduleTick();
        },
        1000 - (Date.now() % 1000) + tickSlackMs,
      );
    };
    scheduleTick();
    return () => clearTimeout(clockTimer);
  }, []);
  return (
    <View style={styles.column}>
      <View role="img" aria-label={clockLabel(currentTime)} testID="clock-face">
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <AnalogClockPainter time={currentTime} size={faceSize} />
        </View>
      </View>
      <ClockDate weekday={format(currentTime, 'EEEE')} date={format(currentTime, 'dd MMMM yyyy')} />
    </View>
  );
}

const styles = StyleSheet.create({
  hands: { position: 'absolute', left: 0, top: 0 },
  column: { alignItems: 'center', justifyContent: 'center' },
  weekday: { color: UiColors.lightWhite, fontWeight: 'bold', fontSize: 14 },
  date: { color: UiColors.amber, fontWeight: 'bold', fontSize: 15 },
});
