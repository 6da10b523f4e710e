/*
 * Checks how a poll's raw JSON becomes shares and how shares become pie slices. Several pie cases
 * pass the parser's result straight to the slice builder, so the two are also tested as a chain,
 * including the weight given to unreadable and absent digits. The pies are drawn in a square of
 * 110, which puts both the centre and the radius at 55.
 */
import { _parseLnzValues, builtInKalyanShares, builtInMainBazarShares, lnzPieSlices } from './lnzPoll';

/**
 * A full turn in radians; dividing a sweep by it gives the slice's part of the circle.
 */
const turn = 2 * Math.PI;
const digitOrder = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];

describe('_parseLnzValues', () => {
  it.each([
    ['not an object', [1, 2], []],
    ['null', null, []],
    [
      'numbers and texts',
      { '1': 7.2, '2': '12', '3': ' 1.5e1 ' },
      [
        ['1', 7.2],
        ['2', 12],
        ['3', 15],
      ],
    ],
    [
      'unreadable members weigh 10',
      { '1': '', '2': 'abc', '3': null, '4': true },
      [
        ['1', 10],
        ['2', 10],
        ['3', 10],
        ['4', 10],
      ],
    ],
    [
      'the text 25 and the text x',
      { '1': '25', '2': 'x' },
      [
        ['1', 25],
        ['2', 10],
      ],
    ],
    [
      'keys other than digits stay',
      { extra: '5', '0': -2.5 },
      [
        ['0', -2.5],
        ['extra', 5],
      ],
    ],
  ])('%s', (_name, raw, expected) => {
    // Spreading the entries also checks their order. JavaScript lists integer-like keys first, so
    // '0' is expected before 'extra' although the input names it second.
    expect([..._parseLnzValues(raw).entries()]).toEqual(expected);
  });
});

describe('lnzPieSlices', () => {
  // Sweeps as fractions of a turn: 12 of a total of 100 comes out as 0.12.
  const sweeps = (shares: ReadonlyMap<string, number>) =>
    lnzPieSlices(shares, 110).map((s) => s.sweep / turn);

  it('starts at twelve o clock and follows the digit order clockwise', () => {
    const slices = lnzPieSlices(builtInMainBazarShares, 110);
    expect(slices.map((s) => s.digit)).toEqual(digitOrder);
    expect(slices[0].start).toBeCloseTo(-Math.PI / 2);
    for (let i = 1; i < slices.length; i++) {
      expect(slices[i].start).toBeCloseTo(slices[i - 1].start + slices[i - 1].sweep);
    }
    // The first slice (12 of 100) has its label right of twelve o'clock, 0.7 of the radius out.
    const middle = -Math.PI / 2 + 0.12 * Math.PI;
    expect(slices[0].labelX).toBeCloseTo(55 + 0.7 * 55 * Math.cos(middle));
    expect(slices[0].labelY).toBeCloseTo(55 + 0.7 * 55 * Math.sin(middle));
    // The path runs from the centre up to the top of the circle at 55 0. The flags 0 and 1 ask for
    // the short arc drawn clockwise, right for a slice under half a turn.
    expect(slices[0].path.startsWith('M 55 55 L 55 0 A 55 55 0 0 1')).toBe(true);
  });

  it.each([
    [
      'Main Bazar sample',
      builtInMainBazarShares,
      [0.12, 0.08, 0.1, 0.1, 0.1, 0.07, 0.15, 0.08, 0.1, 0.1],
      ['12.00%', '8.00%', '10.00%', '10.00%', '10.00%', '7.00%', '15.00%', '8.00%', '10.00%', '10.00%'],
    ],
    [
      'Kalyan sample (sum 75.9, labels still the raw values)',
      builtInKalyanShares,
      [7.2, 6.4, 9.9, 8.0, 2.0, 6.8, 10.3, 5.7, 10.5, 9.1].map((v) => v / 75.9),
      ['7.20%', '6.40%', '9.90%', '8.00%', '2.00%', '6.80%', '10.30%', '5.70%', '10.50%', '9.10%'],
    ],
    [
      '25 and x: missing digits drawn with 10 overrun the turn',
      _parseLnzValues({ '1': '25', '2': 'x' }),
      [25 / 35, 10 / 35, ...Array<number>(8).fill(10 / 35)],
      ['25.00%', ...Array<string>(9).fill('10.00%')],
    ],
    [
      'only 0 set to 100',
      _parseLnzValues({ '0': 100 }),
      [...Array<number>(9).fill(0.1), 1],
      [...Array<string>(9).fill('10.00%'), '100.00%'],
    ],
  ])('%s', (_name, shares, expectedTurns, labels) => {
    const got = sweeps(shares);
    // A digit missing from the map is drawn with 10 but is not in the total. With 25 and x the
    // total is 25 + 10 = 35, while the ten slices weigh 25 + 9 * 10 = 115, so together they sweep
    // about 3.3 turns.
    expectedTurns.forEach((t, i) => expect(got[i]).toBeCloseTo(t, 10));
    expect(lnzPieSlices(shares, 110).map((s) => s.label)).toEqual(labels);
  });

  it.each([
    ['all zeros', _parseLnzValues(Object.fromEntries(digitOrder.map((d) => [d, 0])))],
    ['an empty map', new Map<string, number>()],
  ])('draws nothing for %s', (_name, shares) => {
    // Both maps total 0, which returns before any division. The empty map draws nothing even
    // though each absent digit would otherwise weigh 10.
    expect(lnzPieSlices(shares, 110)).toEqual([]);
  });

  it('draws a full-turn slice as the whole disc', () => {
    // Index 9 is the digit 0, last in the order. Its 100 of a total of 100 is the full turn that
    // needs two arcs.
    const zero = lnzPieSlices(_parseLnzValues({ '0': 100 }), 110)[9];
    expect(zero.sweep).toBeCloseTo(turn);
    expect(zero.path.match(/A /g)).toHaveLength(2);
  });
});
