import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fitKeys, movedKeys, removedKeys } from '../src/content/stableKeys';

describe('keys of rows without ids', () => {
  it('follow a row through moves and removals, and are new for added rows', () => {
    const keys = fitKeys([], 4);
    assert.equal(new Set(keys).size, 4);
    const [a, b, c, d] = keys;
    assert.deepEqual(movedKeys(keys, 0, 2), [b, c, a, d]);
    assert.deepEqual(movedKeys(keys, 3, 0), [d, a, b, c]);
    assert.deepEqual(removedKeys(keys, 1), [a, c, d]);
    const grown = fitKeys(keys, 5);
    assert.deepEqual(grown.slice(0, 4), keys);
    assert.ok(!keys.includes(grown[4]!));
    assert.deepEqual(fitKeys(keys, 2), [a, b]);
  });
});
