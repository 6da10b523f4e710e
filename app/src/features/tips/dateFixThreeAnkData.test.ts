/*
 * Checks how the page model is built from fix_three_ank: the fallbacks for title, heading and
 * chart, and the pairing of entries into rows.
 */
import { builtInChart, chartRows, threeAnkPage } from './dateFixThreeAnkData';

/**
 * Puts n into the title and the first three texts, so entry(2) has T2, 2, 200 and 20 and its place
 * in the result can be read off.
 */
const entry = (n: number) => ({
  title: `T${n}`,
  d1: `${n}`,
  t1: `${n}00`,
  b1: `${n}0`,
  d2: `${n}`,
  t2: 'x',
  b2: 'y',
});

describe('three ank content', () => {
  it('falls back to the built-in title, heading and chart without fix_three_ank', () => {
    const page = threeAnkPage({});
    expect(page.title).toBe('Date Fix 3 Ank\nKalyan - Main Bazar');
    expect(page.chartHeading).toBe('कल्याण - मुंबई ( APRIL ( LAST WEEK ))');
    // toBe compares identity, so the fallback has to return the shared constant and not a copy.
    expect(page.chart).toBe(builtInChart);
    expect(page.kalyan).toEqual({ header: '', updateTime: '', open: '', close: '', panna: '' });
    expect(builtInChart.map((row) => [row.left.title, row.right.title])).toEqual([
      ['वीकली ओपन', 'सोम या मंगल में\nधमाका'],
      ['वीकली क्लोज', 'मंगल या बुध में धमाका'],
      ['बुध या गुरु में\nधमाका', 'गुरु या शुक्र में\nधमाका'],
    ]);
  });

  it.each([
    [{ weekly_title: 'W' }, 'W'],
    [{ chart_title: 'C', weekly_title: 'W' }, 'C'],
    [{ chart_title: '', weekly_title: 'W' }, ''],
  ])('chart heading of %j is %p', (content, heading) => {
    // An empty chart_title still beats weekly_title: the heading falls back on a missing key, not
    // on an empty text.
    expect(threeAnkPage({ fix_three_ank: content }).chartHeading).toBe(heading);
  });

  it('pairs entries two by two in order, an odd last entry with an empty right cell', () => {
    const rows = chartRows([entry(1), entry(2), entry(3)]);
    expect(rows.map((row) => [row.left.title, row.right.title])).toEqual([
      ['T1', 'T2'],
      ['T3', ''],
    ]);
    expect(rows[1].right).toEqual({ title: '', d1: '', t1: '', b1: '', d2: '', t2: '', b2: '' });
  });

  it('uses the built-in chart only for an absent or empty chart', () => {
    expect(threeAnkPage({ fix_three_ank: { chart: [] } }).chart).toBe(builtInChart);
    // A single entry replaces all three built-in rows; sent and built-in rows are not mixed.
    expect(threeAnkPage({ fix_three_ank: { chart: [entry(1)] } }).chart).toHaveLength(1);
  });
});
