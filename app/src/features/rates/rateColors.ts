/*
 * The named colours of the rates page, as fixed values shared by the screen and its cards.
 */
import { argb } from '@/core/colors';

/**
 * The alpha byte comes first: 0x1a is 26 of 255, so `green10` is `green` at about 10% opacity.
 */
export const RateColors = {
  page: argb(0xfffafafa),
  white: argb(0xffffffff),
  black87: argb(0xdd000000),
  shadow: argb(0x0a000000),
  refreshGreen: argb(0xff30bd3a),
  green: argb(0xff09a470),
  green10: argb(0x1a09a470),
  green30: argb(0x4d09a470),
  tileStart: argb(0xff064149),
  redA200: argb(0xffff5252),
} as const;
