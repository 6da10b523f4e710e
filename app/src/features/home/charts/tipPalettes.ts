/*
 * Pairs a background with a text colour for the tip boxes of two markets. Both palettes are built
 * by one helper whose text colour defaults to black, so only the blue boxes name another. An
 * entry's place in its list is its box, so reordering moves the colours.
 */
import { argb } from '@/core/colors';

export interface TipBoxColours {
  readonly background: string;
  readonly text: string;
}

const black = argb(0xff000000);
const white = argb(0xffffffff);
const limeGreen = argb(0xff32cd32);
const brickRed = argb(0xffcb4335);
const violet = argb(0xff9d00ff);
const blue = argb(0xff0000ff);
const brown = argb(0xff964b00);
const grey = argb(0xff9e9e9e);
const yellow = argb(0xffffff00);
const peach = argb(0xffffcba4);

const on = (background: string, text = black): TipBoxColours => ({ background, text });

/** The nine tip boxes of each market, row by row. */
export const kalyanTipPalette: readonly TipBoxColours[] = [
  on(limeGreen),
  on(white),
  on(brickRed),
  on(violet),
  on(blue, white),
  on(violet),
  on(brown),
  on(grey),
  on(yellow),
];

/**
 * Same colours as the other palette in another order, with peach in place of its second violet.
 */
export const mainBazarTipPalette: readonly TipBoxColours[] = [
  on(brickRed),
  on(blue, white),
  on(brown),
  on(white),
  on(yellow),
  on(peach),
  on(limeGreen),
  on(violet),
  on(grey),
];
