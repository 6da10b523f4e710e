/*
 * Runs the shared property on three pages; only the weekly chart can expect progress.
 */
import { describeTipPages } from './tipPageProperty';

describe('the link hubs and the weekly number chart page under generated content', () => {
  describeTipPages(['WeeklyLineScreen', 'KalyanMumbaiPanaChartScreen', 'KalyanMumbaiWeeklyNumberChartScreen']);
});
