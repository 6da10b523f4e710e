/*
 * Table-driven tests of three functions behind the results board: declarationOf, which turns a row
 * and a draft into what is sent; shownJodi, the preview shown while typing; and byOpenTime, the
 * sort. The row helper builds a market with nothing declared, and a case patches only the fields
 * it needs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BoardRow } from '../src/api/types';
import { byOpenTime, declarationOf, shownJodi } from '../src/results/boardRows';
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

describe('the order of the day', () => {
  it('runs by open time across noon and midnight, then close time, then name', () => {
    // 12:05 AM has to sort as just after midnight, and 12:30 PM as later than 11:35 AM. Three
    // markets open at 12:30 PM: 5 and 6 close at 1:00 PM and are split by name, E before F, and 1
    // follows because it closes at 1:30 PM.
    const rows = [
      row({ market_id: 1, name: 'B', start_time: '12:30 PM', end_time: '1:30 PM' }),
      row({ market_id: 2, name: 'A', start_time: '11:35 AM', end_time: '12:35 PM' }),
      row({ market_id: 3, name: 'C', start_time: '12:05 AM', end_time: '1:00 AM' }),
      row({ market_id: 4, name: 'D', start_time: '9:40 PM', end_time: '11:50 PM' }),
      row({ market_id: 5, name: 'F', start_time: '12:30 PM', end_time: '1:00 PM' }),
      row({ market_id: 6, name: 'E', start_time: '12:30 PM', end_time: '1:00 PM' }),
    ];
    assert.deepEqual(
      byOpenTime(rows).map((r) => r.market_id),
      [3, 2, 6, 5, 1, 4],
    );
  });
});
