import { argb } from '@/core/colors';

/** Colours of the home page's own sections, from their 0xAARRGGBB values. */
export const HomeColors = {
  black: argb(0xff000000),
  white: argb(0xffffffff),
  red: argb(0xffff0000),
  darkBlue: argb(0xff00008b),
  blue: argb(0xff0000ff),
  yellow: argb(0xffffff00),
  gold: argb(0xffeac117),
  pink: argb(0xffffc0cb),
  springGreen: argb(0xff00ff7f),
  linkGreen: argb(0xff4cf404),
  linkPink: argb(0xfff4046c),
  legalOrange: argb(0xfff7651f),
  legalGreen: argb(0xff046736),
  refreshRed: argb(0xffe53935),
  popupRed: argb(0xffd32f2f),
  popupGreen: argb(0xff2e7d32),
  popupBody: argb(0xde000000),
  callGreen: argb(0xff2ecc71),
  closeGrey: argb(0xff9e9e9e),
} as const;
