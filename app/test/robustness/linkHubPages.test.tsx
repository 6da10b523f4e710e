/*
 * Runs the shared content property on two pages whose expected texts ignore the content.
 */
import { describeTipPages } from './tipPageProperty';

describe('the two link hubs under generated content', () => {
  describeTipPages(['WeeklyLineScreen', 'KalyanMumbaiPanaChartScreen']);
});
