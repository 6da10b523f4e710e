/*
 * Checks `applyMergePatch` on pairs of JSON texts, parsed, merged and compared as text again. One
 * test covers the ordinary rules, the other a member named `__proto__` and the promise not to
 * change the target.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { applyMergePatch } from '../src/domain/mergePatch.ts';
import type { JsonValue } from '../src/domain/json.ts';

describe('JSON Merge Patch', () => {
  it('gives the outcomes of the examples of RFC 7396', () => {
    const cases: [string, string, string][] = [
      ['{"a":"b"}', '{"a":"c"}', '{"a":"c"}'],
      ['{"a":"b"}', '{"b":"c"}', '{"a":"b","b":"c"}'],
      ['{"a":"b"}', '{"a":null}', '{}'],
      ['{"a":"b","b":"c"}', '{"a":null}', '{"b":"c"}'],
      ['{"a":["b"]}', '{"a":"c"}', '{"a":"c"}'],
      ['{"a":"c"}', '{"a":["b"]}', '{"a":["b"]}'],
      ['{"a":{"b":"c"}}', '{"a":{"b":"d","c":null}}', '{"a":{"b":"d"}}'],
      ['{"a":[{"b":"c"}]}', '{"a":[1]}', '{"a":[1]}'],
      ['["a","b"]', '["c","d"]', '["c","d"]'],
      ['{"a":"b"}', '["c"]', '["c"]'],
      ['{"a":"foo"}', 'null', 'null'],
      ['{"a":"foo"}', '"bar"', '"bar"'],
      ['{"e":null}', '{"a":1}', '{"e":null,"a":1}'],
      ['[1,2]', '{"a":"b","c":null}', '{"a":"b"}'],
      ['{}', '{"a":{"bb":{"ccc":null}}}', '{"a":{"bb":{}}}'],
    ];
    for (const [target, patch, outcome] of cases) {
      const merged = applyMergePatch(JSON.parse(target) as JsonValue, JSON.parse(patch) as JsonValue);
      // Comparing text also fixes the order of members: kept ones stay in place and new ones
      // follow, as in `{"e":null,"a":1}`.
      assert.equal(JSON.stringify(merged), outcome, `${target} + ${patch}`);
    }
  });

  it('keeps a member named __proto__ as an ordinary member and leaves the target untouched', () => {
    // `JSON.parse` makes `__proto__` an own member, whereas an object literal would set the
    // prototype and test nothing.
    const target = JSON.parse('{"keep":1,"popup":{"title":"T"}}') as JsonValue;
    const before = JSON.stringify(target);
    const merged = applyMergePatch(
      target,
      JSON.parse('{"__proto__":{"polluted":true},"popup":{"on":false}}'),
    );
    assert.equal(
      JSON.stringify(merged),
      '{"keep":1,"popup":{"title":"T","on":false},"__proto__":{"polluted":true}}',
    );
    // A plain assignment to `__proto__` would have replaced the prototype of the result.
    assert.equal(Object.getPrototypeOf(merged), Object.prototype);
    // A fresh object shows whether the merge reached the prototype shared by all objects.
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
    assert.equal(JSON.stringify(target), before);
  });
});
