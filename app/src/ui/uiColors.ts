import { argb } from '@/core/colors';

/** Colours of the shared page components. */
export const UiColors = {
  black: argb(0xff000000),
  white: argb(0xffffffff),
  lightWhite: argb(0xb3ffffff),
  yellow: argb(0xffffeb3b),
  amber: argb(0xffffc107),
  red: argb(0xffff0000),
  blue: argb(0xff0000ff),
  callGreen: argb(0xff25d366),
  blueAccent: argb(0xff448aff),
  clockOuter: argb(0xff333333),
  clockInner: argb(0xff1e1e1e),
  clockRing: argb(0xffff00a2),
  clockGold: argb(0xffffd700),
} as const;
