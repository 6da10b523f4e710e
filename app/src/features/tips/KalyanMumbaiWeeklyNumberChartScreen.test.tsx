/*
 * Checks when the weekly chart page stops waiting and what it draws from sparse content. The
 * dividing line is whether open_jodi_patti is present, not whether it is filled.
 */
import { screen } from '@testing-library/react-native';

import { renderTipPage } from './renderTipPage';

describe('KalyanMumbaiWeeklyNumberChartScreen', () => {
  it('shows only the progress indicator until open_jodi_patti arrives, then both charts at once', () => {
    // Content has already arrived here, but without open_jodi_patti, so the page must keep
    // waiting.
    const page = renderTipPage('KalyanMumbaiWeeklyNumberChartScreen', { appContent: { fix_game: {} } });
    expect(screen.getByTestId('content-progress')).toBeTruthy();
    expect(screen.queryByText('Kalyan Main Weekly\nNumber Chart')).toBeNull();
    // Only one top column is given and no bottom part at all, yet each chart must still draw its
    // full four groups or columns.
    page.setContent({ open_jodi_patti: { top: { sub_header: 'OPEN JODI PATTI', cols: [{ main: '5' }] } } });
    expect(screen.queryByTestId('content-progress')).toBeNull();
    expect(screen.getByText('Kalyan Main Weekly\nNumber Chart')).toBeTruthy();
    expect(screen.getByText('Kalyan And Main Weekly\nNumber Chart')).toBeTruthy();
    expect(screen.getByText('OPEN JODI PATTI')).toBeTruthy();
    expect(screen.getAllByTestId('weekly-top-group')).toHaveLength(4);
    expect(screen.getAllByTestId('weekly-bottom-col')).toHaveLength(4);
  });

  it('draws both charts with their fixed titles when the content is empty', () => {
    // An empty object counts as arrived, unlike a missing key, so the charts appear instead of the
    // progress indicator.
    renderTipPage('KalyanMumbaiWeeklyNumberChartScreen', { appContent: { open_jodi_patti: {} } });
    expect(screen.getByText('Kalyan Main Weekly\nNumber Chart')).toBeTruthy();
    expect(screen.getByText('Kalyan And Main Weekly\nNumber Chart')).toBeTruthy();
  });
});
