import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BoardRow } from '../src/api/types';
import {
  boardOrder,
  declarationOf,
  nextUndeclared,
  overwrites,
  panaRefusal,
  shownJodi,
  typingRefusal,
  undoOf,
} from '../src/results/boardRows';
import type { Draft } from '../src/results/boardRows';

function row(patch: Partial<BoardRow> = {}): BoardRow {
  return {
    market_id: 1,
    name: 'KALYAN',
    start_time: '3:45 PM',
    end_time: '5:45 PM',
    date: '2026-12-20',
    open_pana: '',
    jodi: '',
    close_pana: '',
    declared_at: null,
    ...patch,
  };
}

/**
 * Each jodi digit is the last digit of a pana's digit sum: 1+2+3 = 6 and 4+5+9 = 18 give 68.
 */
const declared = row({ open_pana: '123', jodi: '68', close_pana: '459' });
const openOnly = row({ open_pana: '123', jodi: '6' });

describe('what Enter declares', () => {
  // An expected null means there is nothing to send. Blank text and a pana equal to the declared
  // one are left out, so with 123 already declared only the close is sent.
  const cases: [string, BoardRow, Draft | undefined, ReturnType<typeof declarationOf>][] = [
    ['nothing typed', row(), undefined, null],
    ['blank fields', row(), { open: '', close: ' ' }, null],
    ['the declared panas typed again', declared, { open: '123', close: '459' }, null],
    ['a new open pana', row(), { open: '388' }, { open: '388' }],
    ['the close after a declared open', openOnly, { open: '123', close: '470' }, { close: '470' }],
    ['both panas of a new market', row(), { open: '388', close: '470' }, { open: '388', close: '470' }],
    // The server says what is wrong with an incomplete pana; the board sends what was typed.
    ['an incomplete pana', row(), { open: '38' }, { open: '38' }],
  ];
  for (const [name, r, draft, expected] of cases) {
    it(name, () => assert.deepEqual(declarationOf(r, draft), expected));
  }
});

describe('the jodi shown while typing', () => {
  // 388 sums to 19 and 470 to 11, so together they show 91. 999 sums to 27, so typed over the
  // declared 68 it changes only the first digit and shows 78.
  const cases: [string, BoardRow, Draft | undefined, string][] = [
    ['nothing declared or typed', row(), undefined, ''],
    ['an open pana typed', row(), { open: '388' }, '9'],
    ['both panas typed', row(), { open: '388', close: '470' }, '91'],
    ['a close pana alone gives nothing', row(), { close: '470' }, ''],
    ['what is declared', declared, undefined, '68'],
    ['a close typed after a declared open', openOnly, { close: '470' }, '61'],
    ['an open typed over a declared result', declared, { open: '999' }, '78'],
    ['an incomplete pana keeps the declared one', declared, { open: '12' }, '68'],
  ];
  for (const [name, r, draft, expected] of cases) {
    it(name, () => assert.equal(shownJodi(r, draft), expected));
  }
});

describe('the order of the board', () => {
  it('is the phones’ order: KALYAN, MAIN BAZAR, then by id, whatever the times', () => {
    const rows = [
      row({ market_id: 9, name: 'SRIDEVI', start_time: '11:35 AM' }),
      row({ market_id: 4, name: 'MILAN NIGHT', start_time: '9:00 PM' }),
      row({ market_id: 2, name: ' main bazar ', start_time: '9:40 PM' }),
      row({ market_id: 19, name: 'LOTUS MORNING', start_time: '8:45 AM' }),
      row({ market_id: 7, name: 'KALYAN', start_time: '3:45 PM' }),
    ];
    assert.deepEqual(
      boardOrder(rows).map((r) => r.market_id),
      [7, 2, 4, 9, 19],
    );
  });
});

describe('what a pana field takes while typing', () => {
  const cases: [string, string, RegExp | null][] = [
    ['nothing', '', null],
    ['one digit', '1', null],
    ['three digits', '127', null],
    ['a fourth digit', '1234', /three digits at most/],
    ['a letter', '12a', /digits only/],
    ['a space', '12 ', /digits only/],
    ['a pasted result', '123-68', /digits only/],
  ];
  for (const [name, typed, refused] of cases) {
    it(name, () => {
      const answer = typingRefusal('KALYAN', 'open', typed);
      if (refused === null) assert.equal(answer, null);
      else {
        assert.match(answer ?? '', refused);
        assert.ok(answer?.includes(`“${typed}”`), 'names what was refused');
      }
    });
  }
});

describe('the panas Enter may send', () => {
  const cases: [string, { open?: string; close?: string }, string | null][] = [
    ['a rising open', { open: '127' }, null],
    ['0 counts as the highest', { open: '550', close: '890' }, null],
    ['a falling open', { open: '321' }, 'open'],
    ['a 0 before a higher digit', { open: '127', close: '091' }, 'close'],
    ['an incomplete pana', { open: '12' }, 'open'],
  ];
  for (const [name, body, field] of cases) {
    it(name, () => {
      const refused = panaRefusal(body);
      assert.equal(refused?.field ?? null, field);
      if (field) assert.match(refused!.text, new RegExp(`^${field}: must be a pana`));
    });
  }
});

describe('what asks before it is sent', () => {
  const cases: [string, BoardRow, { open?: string; close?: string }, string[]][] = [
    ['a first open', row(), { open: '127' }, []],
    ['a close after a declared open', openOnly, { close: '470' }, []],
    ['another open over a declared one', openOnly, { open: '127' }, ['open 123→127']],
    [
      'both over a declared result',
      declared,
      { open: '127', close: '890' },
      ['open 123→127', 'close 459→890'],
    ],
  ];
  for (const [name, r, body, expected] of cases) {
    it(name, () =>
      assert.deepEqual(
        overwrites(r, body).map((o) => `${o.column} ${o.old}→${o.new}`),
        expected,
      ),
    );
  }
});

describe('where the cursor goes after a declaration', () => {
  const board = [
    row({ market_id: 1, open_pana: '123', close_pana: '459' }),
    row({ market_id: 2, open_pana: '127' }),
    row({ market_id: 3 }),
    row({ market_id: 4, open_pana: '111', close_pana: '222' }),
  ];
  const cases: [string, number, 'open' | 'close', number][] = [
    ['the next open still to declare', 0, 'open', 2],
    ['skipping a declared close', 2, 'close', 1],
    ['round to the top', 3, 'close', 1],
    ['the same row when all others are declared', 2, 'open', 2],
  ];
  for (const [name, index, column, expected] of cases) {
    it(name, () => assert.equal(nextUndeclared(board, index, column), expected));
  }
});

describe('what undoes a declaration', () => {
  const cases: [
    string,
    { open_pana: string; jodi: string; close_pana: string },
    ReturnType<typeof undoOf>,
  ][] = [
    ['nothing was declared: a reset', { open_pana: '', jodi: '', close_pana: '' }, { reset: true }],
    [
      'the open alone: the close is withdrawn',
      { open_pana: '123', jodi: '6', close_pana: '' },
      { reset: false, body: { open: '123', close: '', jodi: '6' } },
    ],
    [
      'a whole result: put back as it was',
      { open_pana: '123', jodi: '68', close_pana: '459' },
      { reset: false, body: { open: '123', close: '459', jodi: '68' } },
    ],
  ];
  for (const [name, before, expected] of cases) {
    it(name, () => assert.deepEqual(undoOf(before), expected));
  }
});
