import type { Hand } from './clockGeometry';
import { UiColors } from './uiColors';

export interface ClockHandShape {
  readonly hand: Hand;
  /** Length as a share of the face's radius. */
  readonly reach: number;
  readonly width: number;
  readonly color: string;
  readonly testID: string;
}

/** The three hands, drawn in this order (the second hand on top). */
export const clockHandShapes: readonly ClockHandShape[] = [
  { hand: 'hour', reach: 0.45, width: 4.5, color: UiColors.white, testID: 'clock-hour-hand' },
  { hand: 'minute', reach: 0.65, width: 3, color: UiColors.white, testID: 'clock-minute-hand' },
  { hand: 'second', reach: 0.75, width: 1.8, color: UiColors.clockGold, testID: 'clock-second-hand' },
];
