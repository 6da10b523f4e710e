import { argb } from '@/core/colors';

/** Colours of the home chart cards, from their 0xAARRGGBB values. */
export const ChartColors = {
  black: argb(0xff000000),
  white: argb(0xffffffff),
  magenta: argb(0xffff00a2),
  yellow: argb(0xffffff00),
  brightGreen: argb(0xff00ff00),
  green: argb(0xff00aa00),
  red: argb(0xffff0000),
  lightBlue: argb(0xff40c4ff),
  white70: argb(0xb3ffffff),
  // day-night blocks
  paleBlock: argb(0xfff9fbe7),
  blockBorder: argb(0xffbdbdbd),
  blockRed: argb(0xffd32f2f),
  // six ank
  darkBlue: argb(0xff00008b),
  mediumBlue: argb(0xff0000cd),
  headingGreen: argb(0xff2e7d32),
  noteBlue: argb(0xff0000ff),
  // line zone
  zoneRed: argb(0xfff44336),
  dayYellow: argb(0xffffeb3b),
  salmon: argb(0xffff6666),
  chosenBlue: argb(0xff0000ff),
} as const;
