/** Half a blink of the blinking text: the fade in takes this long, and the fade out again. */
export const blinkHalfPeriodMs = 500;
