/*
 * Runs the shared property on a page whose headings depend on the generated content.
 */
import { describeTipPages } from './tipPageProperty';

describe('the weekly number chart page under generated content', () => {
  describeTipPages(['KalyanMumbaiWeeklyNumberChartScreen']);
});
