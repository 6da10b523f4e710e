/*
 * Runs the shared property on three pages whose expected texts ignore the content.
 */
import { describeTipPages } from './tipPageProperty';

describe('the lucky number and trick pages under generated content', () => {
  describeTipPages(['FindLuckyNumberScreen', 'KalyanMumbaiLuckyNumberScreen', 'TrickForKalyanMumbaiScreen']);
});
