export interface ClockHandsProps {
  readonly time: Date;
  /** The animation clock's reading at `time`; unused where the hands are drawn on every tick. */
  readonly timelineMs: number;
  readonly size: number;
}
