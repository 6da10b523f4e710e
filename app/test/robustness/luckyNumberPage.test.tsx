/*
 * Runs the shared content property on one page whose expected texts are constant.
 */
import { describeTipPages } from './tipPageProperty';

describe('the lucky number page under generated content', () => {
  describeTipPages(['KalyanMumbaiLuckyNumberScreen']);
});
