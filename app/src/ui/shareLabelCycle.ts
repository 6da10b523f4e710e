import { crossFadeMs, labelPeriodMs } from './ShareLabelText';

/** One language's turn: it fades in, shows for the rest of a period, fades out and stays away a period. */
export const shareLabelCycleMs = 2 * labelPeriodMs;

/**
 * The opacity of one language over its turn, from the moment it starts to fade
 * in; each fade is Animated's default ease-in-out (ease-in to the middle,
 * ease-out after it), as the native fades run.
 */
export function shareLabelKeyframes(): Keyframe[] {
  const at = (ms: number) => ms / shareLabelCycleMs;
  return [
    { offset: 0, opacity: 0, easing: 'ease-in' },
    { offset: at(crossFadeMs / 2), opacity: 0.5, easing: 'ease-out' },
    { offset: at(crossFadeMs), opacity: 1 },
    { offset: at(labelPeriodMs), opacity: 1, easing: 'ease-in' },
    { offset: at(labelPeriodMs + crossFadeMs / 2), opacity: 0.5, easing: 'ease-out' },
    { offset: at(labelPeriodMs + crossFadeMs), opacity: 0 },
    { offset: 1, opacity: 0 },
  ];
}

/** A timer may run a little early by the clock's grain; such a change still belongs to its own period. */
const earlyMs = 50;

/**
 * When the change of language the label timer is making at `nowMs` was due: the
 * last whole period since `startMs` (a late timer's change keeps its due time,
 * so the fades stay on the timer's beat).
 */
export function dueChangeAt(startMs: number, nowMs: number, periodMs: number = labelPeriodMs): number {
  const periods = Math.max(1, Math.floor((nowMs - startMs + earlyMs) / periodMs));
  return startMs + periods * periodMs;
}
