/** Angles in degrees in screen coordinates: -90 is twelve o'clock, growing clockwise. */
export interface HandAngles {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/**
 * Where the three hands of the face point for a local time. Hour and minute
 * hands carry the fraction of the next unit; the second hand jumps.
 */
export function handAngles(time: Date): HandAngles {
  const hour = time.getHours() % 12;
  const minute = time.getMinutes();
  const second = time.getSeconds();
  return {
    hour: (hour + minute / 60) * 30 - 90,
    minute: (minute + second / 60) * 6 - 90,
    second: second * 6 - 90,
  };
}

/** Direction of numeral i (1 to 12) on the face. */
export function numeralAngle(i: number): number {
  return 30 * i - 90;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The point at `length` from `centre` in the direction of `angle` degrees (y grows downwards). */
export function pointAt(centre: Point, length: number, angle: number): Point {
  const radians = (angle * Math.PI) / 180;
  return { x: centre.x + length * Math.cos(radians), y: centre.y + length * Math.sin(radians) };
}

/** Whole seconds since the epoch; two times in the same second draw the same face. */
export function secondOf(time: Date): number {
  return Math.floor(time.getTime() / 1000);
}
