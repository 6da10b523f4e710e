/*
 * Runs the shared property on three pages; only the last can expect progress.
 */
import { describeTipPages } from './tipPageProperty';

describe('the fix game, three ank and penal chart pages under generated content', () => {
  describeTipPages(['FixGameScreen', 'DateFixThreeAnkScreen', 'AllSattaMarketMatkaBajarChartScreen']);
});
