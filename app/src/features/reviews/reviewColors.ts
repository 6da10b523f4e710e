import { argb } from '@/core/colors';

/** Colours of the ratings block, its sheets and its dialog. */
export const ReviewColors = {
  black: argb(0xff000000),
  white: argb(0xffffffff),
  white70: argb(0xb3ffffff),
  magenta: argb(0xffff00a2),
  amber: argb(0xffffc107),
  grey: argb(0xff9e9e9e),
  darkGrey: argb(0xff424242),
  sheet: argb(0xff1e1e1e),
  dialog: argb(0xff212121),
  springGreen: argb(0xff00ff7f),
  green: argb(0xff4caf50),
  divider: argb(0x3dffffff),
  faintDivider: argb(0x1affffff),
  hint: argb(0x8affffff),
  backdrop: argb(0x8a000000),
} as const;
