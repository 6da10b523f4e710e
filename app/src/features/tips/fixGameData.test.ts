/*
 * Checks how fix_game is read for each market: missing levels, the choice between sent and
 * built-in rows, and the optional date line.
 */
import type { JsonObject } from '@/core/json';

import {
  builtInKalyanRows,
  builtInMainBazarRows,
  fixGameSections,
  tableDate,
  tableRows,
  vipTexts,
} from './fixGameData';

describe('fix game content', () => {
  it('reads absent levels as empty sections with empty VIP texts', () => {
    // The content breaks off at a different level each time: no fix_game, no markets, and a market
    // that is null.
    const contents: JsonObject[] = [{}, { fix_game: {} }, { fix_game: { kalyan: null } }];
    for (const content of contents) {
      const { kalyan, mainBazar } = fixGameSections(content);
      expect(kalyan).toEqual({});
      expect(mainBazar).toEqual({});
      expect(vipTexts(kalyan)).toEqual({ date: '', otc: '', jodi: '', patti: '' });
    }
  });

  it.each([
    ['absent', {}],
    ['empty', { rows: [] }],
  ])('uses the built-in rows of each market when rows are %s', (_, section) => {
    expect(tableRows(section, builtInKalyanRows)).toBe(builtInKalyanRows);
    // Index 2 is the Wednesday row. Kalyan has '230' and '8' in these places, so the values prove
    // that the passed rows were used.
    expect(tableRows(section, builtInMainBazarRows)[2]).toMatchObject({ day: 'बुध', s2top: '780', d3: '6' });
  });

  it('keeps the built-in marks as plain text', () => {
    // Digit and mark form one string, so these cells cannot be treated as numbers.
    expect(builtInKalyanRows[0].d4).toBe('7√');
    expect(builtInMainBazarRows[0].d3).toBe('9√');
  });

  it('gives exactly the rows sent, with absent fields empty', () => {
    const rows = tableRows(
      { rows: [{ day: 'सोम', d1: '1', s1top: '560', s1bot: '18', d2: '2', d3: '6', s4bot: '79' }] },
      builtInKalyanRows,
    );
    // One sent row replaces all five built-in ones.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ day: 'सोम', d3: '6', d4: '', s4top: '', s4bot: '79' });
  });

  it.each([
    [{}, undefined],
    [{ table_date: '' }, undefined],
    [{ table_date: null }, undefined],
    [{ table_date: 12 }, '12'],
    [{ table_date: '20/12/2026' }, '20/12/2026'],
  ])('table date of %j is %p', (section, expected) => {
    // Missing, null and empty dates all become undefined, which lets the table omit the line.
    expect(tableDate(section)).toBe(expected);
  });
});
