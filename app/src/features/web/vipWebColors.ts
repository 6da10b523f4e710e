import { argb } from '@/core/colors';

/** Colours of the VIP web page. */
export const VipColors = {
  black: '#000000',
  white: '#ffffff',
  magenta: argb(0xffff00a2),
} as const;
