/*
 * Runs the shared content property on one page that must show both calendar notes.
 */
import { describeTipPages } from './tipPageProperty';

describe('the trick page under generated content', () => {
  describeTipPages(['TrickForKalyanMumbaiScreen']);
});
