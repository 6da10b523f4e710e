/*
 * Runs the shared tip page properties for `DateFixThreeAnkScreen` alone.
 */
import { describeTipPages } from './tipPageProperty';

describe('the date fix three ank page under generated content', () => {
  describeTipPages(['DateFixThreeAnkScreen']);
});
