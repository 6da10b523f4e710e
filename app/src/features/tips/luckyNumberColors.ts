import { argb } from '@/core/colors';

/** Colours of the lucky number and trick pages. */
export const LuckyColors = {
  white: '#ffffff',
  black: '#000000',
  black87: argb(0xdd000000),
  transparent: 'transparent',
  indigo: argb(0xff3f51b5),
  firebrick: argb(0xffb22222),
  gold: argb(0xffffd700),
  lawnGreen: argb(0xff7cfc00),
  deepPurple: argb(0xff4a148c),
  amber: argb(0xffffc107),
  orange: argb(0xffff9800),
  red: argb(0xffff0000),
  ovalGreen: argb(0xff4caf50),
  dividerGreen: argb(0xff008000),
  magenta: argb(0xffff00a2),
  trickInk: argb(0xff003399),
} as const;
