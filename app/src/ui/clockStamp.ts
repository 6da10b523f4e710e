/** A moment to draw: the local time and the animation clock's reading at the same instant. */
export interface ClockStamp {
  readonly time: Date;
  /** Milliseconds on the clock that runs the hands' own animations; 0 where they have none. */
  readonly timelineMs: number;
}
