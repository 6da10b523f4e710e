/** Half a blink: the fade in takes this long, and the fade out again. */
export const blinkHalfPeriodMs = 300;
