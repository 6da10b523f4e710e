import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { when } from '../src/audit/istTime';
import { versionDiff } from '../src/audit/versionDiff';

describe('an earlier version beside the current one', () => {
  const notices = (...texts: string[]) => texts.map((content) => ({ date: '3 Jan', content }));
  const cases: [string, unknown, unknown, [string, unknown, unknown][]][] = [
    ['the same content', { a: 1, b: [1, 2] }, { a: 1, b: [1, 2] }, []],
    [
      'one notice text changed, counted from 1',
      { notifications: notices('a', 'b') },
      { notifications: notices('a', 'नया') },
      [['notifications 2 › content', 'b', 'नया']],
    ],
    [
      'a notice added and a key removed',
      { notifications: notices('a'), marquee_text: 'old' },
      { notifications: notices('a', 'b') },
      [
        ['notifications 2', undefined, { date: '3 Jan', content: 'b' }],
        ['marquee_text', 'old', undefined],
      ],
    ],
    [
      'a member inside an object',
      { home_popup: { enabled: true, title: 'x' } },
      { home_popup: { enabled: false, title: 'x' } },
      [['home_popup › enabled', true, false]],
    ],
    ['a value that changed its kind', { a: [1] }, { a: 'text' }, [['a', [1], 'text']]],
    ['whole values', 1, 2, [['(whole)', 1, 2]]],
  ];
  for (const [name, version, current, rows] of cases) {
    it(name, () => {
      const diff = versionDiff(version as never, current as never).map((r) => [r.path, r.version, r.current]);
      assert.deepEqual(diff, rows);
    });
  }
});

describe('times in IST', () => {
  it('shows an instant on the markets’ clock whatever the machine’s zone', () => {
    assert.equal(when('2027-01-03T15:45:02.000Z'), '3 Jan 2027, 9:15:02 pm IST');
    assert.equal(when('2027-01-03T19:00:00.000Z'), '4 Jan 2027, 12:30:00 am IST');
    assert.equal(when('not a time'), 'not a time');
  });
});
