/*
 * Checks the page with its built-in content, with partial server content, and after the content
 * changes while it is open.
 */
import { screen, within } from '@testing-library/react-native';

import { renderTipPage } from './renderTipPage';

describe('DateFixThreeAnkScreen', () => {
  it('shows the built-in title, heading and three bands, and the fixed labels of both blocks', () => {
    renderTipPage('DateFixThreeAnkScreen');
    expect(screen.getByText('Date Fix 3 Ank\nKalyan - Main Bazar')).toBeTruthy();
    expect(screen.getByText('कल्याण - मुंबई ( APRIL ( LAST WEEK ))')).toBeTruthy();
    // The labels are fixed texts, so they appear once in each of the two market blocks.
    expect(screen.getAllByText('◀ OPEN ▶')).toHaveLength(2);
    expect(screen.getAllByText('◀ CLOSE ▶')).toHaveLength(2);
    expect(screen.getAllByText('◀ PANNA ▶')).toHaveLength(2);
    expect(screen.getAllByTestId('three-ank-band')).toHaveLength(3);
    // Lines stand only between bands: three bands give two, and a single band gives none.
    expect(screen.getAllByTestId('three-ank-band-line')).toHaveLength(2);
    expect(screen.getByText('सोम या मंगल में\nधमाका')).toBeTruthy();
  });

  it('gives one band and no separating line for one entry, and follows new content', () => {
    const page = renderTipPage('DateFixThreeAnkScreen', {
      appContent: { fix_three_ank: { title: 'Three Ank', chart: [{ title: 'सोम', d1: '4' }] } },
    });
    expect(screen.getByText('Three Ank')).toBeTruthy();
    expect(screen.getAllByTestId('three-ank-band')).toHaveLength(1);
    expect(screen.queryByTestId('three-ank-band-line')).toBeNull();
    // The entry fills only d1, so the right cell of the first band must hold no text at all.
    expect(within(screen.getByTestId('three-ank-cell-0-right')).queryByText(/./)).toBeNull();
    page.setContent({ fix_three_ank: { kalyan: { open: '4-9' }, main_bazar: { panna: '138\n347' } } });
    expect(screen.getByText('4-9')).toBeTruthy();
    expect(screen.getByText('138\n347')).toBeTruthy();
    // The new content has no chart, so the three built-in bands return instead of the single band
    // shown before.
    expect(screen.getAllByTestId('three-ank-band')).toHaveLength(3);
  });
});
