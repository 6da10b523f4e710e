import { animationClockMs } from './animationClock';
import { secondOf } from './clockGeometry';
import type { ClockStamp } from './clockStamp';
import { canAnimateElements } from './elementAnimations';

export type { ClockStamp };

/** Whether the browser can turn the hands itself (Web Animations); else every second redraws them. */
export const handsTurnBySelf = canAnimateElements;

/**
 * How far the wall clock may wander from the animation clock before the hands
 * are set again: more than the jitter of reading two clocks (Date has whole
 * milliseconds), far less than a step of the second hand.
 */
export const driftToleranceMs = 20;

export function clockStampNow(): ClockStamp {
  return { time: new Date(), timelineMs: animationClockMs() };
}

function localMinute(time: Date): string {
  return `${time.getFullYear()}-${time.getMonth()}-${time.getDate()} ${time.getHours()}:${time.getMinutes()}`;
}

/**
 * With hands that turn by themselves a redraw is needed only for what they do
 * not show: the spoken time and the date change with the local minute (a new
 * day, a change of time zone or daylight saving time are new minutes too), and
 * a wall clock that was set or slept away from the animation clock sets the
 * hands again. Without them, every new second redraws the hands.
 */
export function handsNeedRedraw(shown: ClockStamp, now: ClockStamp, turnBySelf: boolean): boolean {
  if (!turnBySelf) return secondOf(shown.time) !== secondOf(now.time);
  if (localMinute(shown.time) !== localMinute(now.time)) return true;
  const drift = now.time.getTime() - shown.time.getTime() - (now.timelineMs - shown.timelineMs);
  return Math.abs(drift) > driftToleranceMs;
}

export function clockNeedsRedraw(shown: ClockStamp, now: ClockStamp): boolean {
  return handsNeedRedraw(shown, now, handsTurnBySelf);
}
