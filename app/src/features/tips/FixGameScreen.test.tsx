/*
 * Checks the fix game page in two states: with no content, where the built-in tables must appear,
 * and with content that changes while the page stays open. The rows are counted over both tables
 * together.
 */
import { screen } from '@testing-library/react-native';

import { renderTipPage } from './renderTipPage';

describe('FixGameScreen', () => {
  // The ten rows are five built-in ones for each market.
  it('shows the fixed headings and both built-in tables without fix_game', () => {
    renderTipPage('FixGameScreen');
    expect(screen.getByText('100% Fix Kalyan-Main Bazar\nSingal Jodi-Patti-Open')).toBeTruthy();
    expect(screen.getByText('KALYAN')).toBeTruthy();
    expect(screen.getByText('MAIN BAZAR')).toBeTruthy();
    expect(screen.getAllByText('~ OPEN TO CLOSE ~')).toHaveLength(2);
    expect(screen.getAllByText('~ SPECIAL PATTI ~')).toHaveLength(2);
    expect(screen.getByText('कल्याण')).toBeTruthy();
    expect(screen.getByText('मेन बाजार')).toBeTruthy();
    expect(screen.getAllByTestId('fix-game-row')).toHaveLength(10);
    expect(screen.getByText('7√')).toBeTruthy();
    expect(screen.getByText('9√')).toBeTruthy();
  });

  it('follows new home content while open', () => {
    // One server row replaces Kalyan's five, and Main Bazar keeps its five built-in ones, giving 1
    // + 5 = 6. The numeric table_date must show up as the text '12'. The second content has no
    // rows, so Kalyan returns to its built-in five and the count to 10.
    const page = renderTipPage('FixGameScreen', {
      appContent: {
        fix_game: { kalyan: { otc: '1-6-7-2', table_date: 12, rows: [{ day: 'सोम', d1: '5' }] } },
      },
    });
    expect(screen.getByText('1-6-7-2')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getAllByTestId('fix-game-row')).toHaveLength(6);
    page.setContent({ fix_game: { kalyan: { otc: '3-8-4-9' } } });
    expect(screen.queryByText('1-6-7-2')).toBeNull();
    expect(screen.getByText('3-8-4-9')).toBeTruthy();
    expect(screen.getAllByTestId('fix-game-row')).toHaveLength(10);
  });
});
