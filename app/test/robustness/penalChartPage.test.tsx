/*
 * Runs the shared property on a page that may show progress instead of its texts.
 */
import { describeTipPages } from './tipPageProperty';

describe('the all market penal chart page under generated content', () => {
  describeTipPages(['AllSattaMarketMatkaBajarChartScreen']);
});
