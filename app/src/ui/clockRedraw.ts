import { secondOf } from './clockGeometry';
import type { ClockStamp } from './clockStamp';

export type { ClockStamp };

export function clockStampNow(): ClockStamp {
  return { time: new Date(), timelineMs: 0 };
}

/** The hands are drawn by every redraw: a new second draws again, a tick in the second already shown does not. */
export function clockNeedsRedraw(shown: ClockStamp, now: ClockStamp): boolean {
  return secondOf(shown.time) !== secondOf(now.time);
}
