export interface ShareLabelProps {
  /** Which language the label shows. */
  readonly english: boolean;
  /**
   * When the label timer started, on the animation clock (`animationClockMs`):
   * the changes of language fall on whole periods after it.
   */
  readonly cycleStart: { readonly current: number };
}
