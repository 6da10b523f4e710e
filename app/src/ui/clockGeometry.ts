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

export type Hand = keyof HandAngles;

/**
 * A hand that turns by itself: one full turn from twelve o'clock every
 * `periodMs` of local time, in `steps` equal jumps. The hour hand moves once a
 * minute (720 a turn), the minute hand once a second (3,600 a turn), the second
 * hand once a second (60 a turn): the same stops as `handAngles`.
 */
export interface HandTurn {
  readonly periodMs: number;
  readonly steps: number;
}

export const handTurns: Readonly<Record<Hand, HandTurn>> = {
  hour: { periodMs: 12 * 3_600_000, steps: 12 * 60 },
  minute: { periodMs: 3_600_000, steps: 3_600 },
  second: { periodMs: 60_000, steps: 60 },
};

/** Milliseconds of local time since each hand last pointed to twelve. */
export function handPhases(time: Date): Record<Hand, number> {
  const seconds = time.getMinutes() * 60 + time.getSeconds();
  const ms = time.getMilliseconds();
  return {
    hour: ((time.getHours() % 12) * 3_600 + seconds) * 1_000 + ms,
    minute: seconds * 1_000 + ms,
    second: time.getSeconds() * 1_000 + ms,
  };
}

/**
 * The angle a turn shows `phaseMs` into its period: the jump at the start of
 * each step, as a browser draws a turn from -90 to 270 degrees with `steps(n)`.
 */
export function steppedAngle(turn: HandTurn, phaseMs: number): number {
  // The epsilon keeps a phase that lands exactly on a step from reading as the one before.
  const step = Math.floor((phaseMs / turn.periodMs) * turn.steps + 1e-9);
  return -90 + (360 * step) / turn.steps;
}
