/*
 * Runs the shared tip page properties for `FindLuckyNumberScreen` alone.
 */
import { describeTipPages } from './tipPageProperty';

describe('the calendar chart page under generated content', () => {
  describeTipPages(['FindLuckyNumberScreen']);
});
