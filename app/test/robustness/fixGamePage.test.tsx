/*
 * Runs the shared tip page properties for `FixGameScreen` alone.
 */
import { describeTipPages } from './tipPageProperty';

describe('the fix game page under generated content', () => {
  describeTipPages(['FixGameScreen']);
});
