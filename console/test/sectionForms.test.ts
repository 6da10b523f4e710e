import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ApiRefusal } from '../src/api/client';
import type { Json } from '../src/api/types';
import { changeRows } from '../src/audit/changeRows';
import { blankLike, changeListAt, pathName, setAt, typedNumber } from '../src/content/jsonTree';
import { paragraphsOf, policyOf, textOfParagraphs, textOfPolicy } from '../src/content/legalText';
import { packageChecksumProblem } from '../src/content/packageChecksum';
import { errorFor, formError } from '../src/ui/fieldErrors';

describe('editing a section by paths', () => {
  const chart: Json = {
    date: 'week',
    rows: [
      { day: 'MON', n1: '12' },
      { day: 'TUE', n1: '34' },
    ],
    values: { '1': 8.5 },
  };

  it('names a field as the server does', () => {
    assert.equal(pathName(['weekly_jodi', 'rows', 2, 'n1']), 'weekly_jodi.rows[2].n1');
  });

  it('changes one value and leaves the saved one as it was', () => {
    // Serialised before the edit, so that comparing the text afterwards catches a change made in
    // place to chart, which the next test reads too.
    const saved = JSON.stringify(chart);
    const next = setAt(chart, ['rows', 1, 'n1'], '99');
    assert.deepEqual(next, {
      ...(chart as object),
      rows: [
        { day: 'MON', n1: '12' },
        { day: 'TUE', n1: '99' },
      ],
    });
    assert.equal(JSON.stringify(chart), saved);
  });

  it('adds a row shaped like the last one, with nothing filled in, and removes one', () => {
    // The new row keeps the members of the last one, day and n1, with their strings emptied. The
    // removal starts again from chart with its two rows, so dropping index 0 leaves TUE alone.
    const added = changeListAt(chart, ['rows'], (list) => [...list, blankLike(list[list.length - 1]!)]);
    assert.deepEqual((added as { rows: Json[] }).rows[2], { day: '', n1: '' });
    const removed = changeListAt(chart, ['rows'], (list) => list.filter((_x, i) => i !== 0));
    assert.deepEqual((removed as { rows: Json[] }).rows, [{ day: 'TUE', n1: '34' }]);
  });

  it('keeps a number a number while it is one', () => {
    // Text that is not a finished number stays text: '9.' has to survive so that typing can go on
    // to 9.5, and an empty field must not turn into 0, as Number('') would make it.
    const cases: [string, Json][] = [
      ['9.5', 9.5],
      [' 12 ', 12],
      ['-3', -3],
      ['9.', '9.'],
      ['', ''],
      ['ten', 'ten'],
    ];
    for (const [text, value] of cases) assert.deepEqual(typedNumber(text), value, text);
  });
});

describe('an audit change, row by row', () => {
  const popup = { enabled: true, title: 'VELMOR VIP', button: { text: 'CALL', phone: '1' } };

  it('shows only the members that differ, down to the leaves', () => {
    // Only enabled and the phone inside button differ, so the equal title and button text give no
    // row. The path grows from the given key one member at a time.
    const after = { ...popup, enabled: false, button: { ...popup.button, phone: '2' } };
    assert.deepEqual(changeRows('home_content.home_popup', popup, after), [
      { path: 'home_content.home_popup.enabled', before: true, after: false },
      { path: 'home_content.home_popup.button.phone', before: '1', after: '2' },
    ]);
  });

  it('shows an added or removed member, and a list or a whole new value as one row', () => {
    // A member missing on one side is undefined, which stays distinct from a stored null. Lists
    // are not compared element by element: [1, 2] against [1, 3] is one row at k.
    assert.deepEqual(changeRows('k', { a: 1 }, { a: 1, b: 2 }), [
      { path: 'k.b', before: undefined, after: 2 },
    ]);
    assert.deepEqual(changeRows('k', [1, 2], [1, 3]), [{ path: 'k', before: [1, 2], after: [1, 3] }]);
    assert.deepEqual(changeRows('k', null, popup), [{ path: 'k', before: null, after: popup }]);
  });
});

describe('a refusal beside its field', () => {
  // The status is the same 400 throughout, because matching a field rests on the field name alone.
  const refusal = (field: string | null, message: string) => new ApiRefusal(400, message, field);

  it('finds the field by its full name or by its last part', () => {
    // The expected text has no field prefix. A match on the last part needs a dot or a closing
    // bracket before the name, so subcontent does not match content although it ends with it.
    const cases: [ApiRefusal, string, string | undefined][] = [
      [
        refusal('app_update.apk_url', 'app_update.apk_url: must be an https:// address'),
        'apk_url',
        'must be an https:// address',
      ],
      [
        refusal('notifications[2].content', 'notifications[2].content: must be a string'),
        'content',
        'must be a string',
      ],
      [refusal('content', 'content: must not be empty'), 'content', 'must not be empty'],
      [refusal('prize_one', 'prize_one: must be a number'), 'prize_two', undefined],
      [refusal('subcontent', 'subcontent: x'), 'content', undefined],
    ];
    for (const [r, name, text] of cases) assert.equal(errorFor(r, name), text, `${r.field} / ${name}`);
  });

  it('shows a refusal that names none of the form’s fields for the whole form', () => {
    // The message for the whole form keeps its prefix, because no field beside it tells what it is
    // about.
    assert.equal(formError(refusal('csrf', 'csrf: refused'), ['date', 'content']), 'csrf: refused');
    assert.equal(formError(refusal('date', 'date: must be a string'), ['date', 'content']), undefined);
    assert.equal(formError(null, ['date']), undefined);
  });
});

describe('the package checksum in the update form', () => {
  const sha = 'ab'.repeat(32);
  const saved = {
    latest_version: '1.0.0',
    force_update: false,
    apk_url: 'https://x.example/velmor-1.0.0.apk',
    update_message: '',
    apk_sha256: sha,
  };
  const newUrl = 'https://x.example/velmor-1.0.1.apk';
  it('says what is wrong before anything is sent', () => {
    for (const [patch, problem] of [
      [{ latest_version: '1.0.1' }, undefined],
      [{ apk_url: newUrl, apk_sha256: 'cd'.repeat(32) }, undefined],
      [{ apk_url: 'https://play.example/store-page' }, undefined],
      [{ apk_sha256: sha.slice(1) }, /64 hex characters/],
      [{ apk_url: newUrl }, /give the new package's SHA-256/],
      [{ apk_url: newUrl, apk_sha256: '' }, /is required with a package address/],
      [{ apk_sha256: '' }, /is required with a package address/],
    ] as const) {
      const found = packageChecksumProblem({ ...saved, ...patch }, saved);
      if (problem === undefined) assert.equal(found, undefined, JSON.stringify(patch));
      else assert.match(found ?? '', problem, JSON.stringify(patch));
    }
  });

  it('lets data stored without a checksum be edited in its other members', () => {
    const { apk_sha256: _none, ...old } = saved;
    assert.equal(packageChecksumProblem({ ...old, update_message: 'Faster' }, old), undefined);
    assert.match(packageChecksumProblem({ ...old, apk_url: newUrl }, old) ?? '', /required/);
  });
});

describe('the legal texts as the console writes them', () => {
  it('splits paragraphs at empty lines and keeps the line breaks inside one', () => {
    assert.deepEqual(paragraphsOf('First line\nsame paragraph\n\n  \nSecond\n\n\n'), [
      'First line\nsame paragraph',
      'Second',
    ]);
  });

  it('reads "## " paragraphs as section titles, the text before the first as the opening', () => {
    const text =
      'VELMOR is run by Example Media.\n\n## What the app sends\nA device id.\n\nThe push token.\n\n## Contact';
    const policy = policyOf(text);
    assert.deepEqual(policy, [
      { paragraphs: ['VELMOR is run by Example Media.'] },
      { title: 'What the app sends', paragraphs: ['A device id.', 'The push token.'] },
      { title: 'Contact', paragraphs: [] },
    ]);
    assert.equal(
      textOfPolicy({ sections: policy }),
      'VELMOR is run by Example Media.\n\n## What the app sends\n\nA device id.\n\nThe push token.\n\n## Contact',
    );
    assert.deepEqual(policyOf(textOfPolicy({ sections: policy })), policy);
  });

  it('shows nothing for a key that is missing or of another shape', () => {
    assert.equal(textOfParagraphs(undefined), '');
    assert.equal(textOfParagraphs({ paragraphs: ['a', 5, 'b'] }), 'a\n\nb');
    assert.equal(textOfPolicy({ sections: 'x' }), '');
  });
});
