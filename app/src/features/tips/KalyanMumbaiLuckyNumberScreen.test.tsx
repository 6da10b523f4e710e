/*
 * Checks the lucky number page with its built-in grids, with server grids, and on the way back
 * from the second to the first. The two layouts are told apart by the band around the built-in
 * blocks and by the number of green dividers. Grid contents are compared as flat lists of cell
 * texts.
 */
import { screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderTipPage } from './renderTipPage';

/**
 * Collects the cell texts of a grid in drawing order. The pattern needs at least one character, so
 * empty cells are left out and do not count in the slices below.
 */
const gridTexts = (grid: ReactTestInstance) =>
  within(grid)
    .queryAllByText(/./)
    .map((cell) => cell.props.children);

describe('KalyanMumbaiLuckyNumberScreen', () => {
  it('shows the built-in grids in one band, with the extra divider above the footer', () => {
    renderTipPage('KalyanMumbaiLuckyNumberScreen');
    expect(screen.getByTestId('lucky-built-in-band')).toBeTruthy();
    // One divider parts the two markets and the other follows the band; the server layout has only
    // the first.
    expect(screen.getAllByTestId('green-divider')).toHaveLength(2);
    const [kalyan, mainBazar] = screen.getAllByTestId('lucky-grid') as ReactTestInstance[];
    expect(gridTexts(kalyan as ReactTestInstance).slice(-8)).toEqual([
      'B',
      '56',
      '59',
      'I*',
      '23',
      '67',
      '80',
      '29',
    ]);
    expect(gridTexts(mainBazar as ReactTestInstance).slice(0, 8)).toEqual([
      '43',
      '09',
      '47',
      '74',
      '80',
      '18',
      '159',
      'K',
    ]);
    expect(screen.getAllByText('Find')).toHaveLength(2);
    expect(screen.getAllByText('YOUR')).toHaveLength(2);
    expect(screen.getAllByText('Lucky Number!')).toHaveLength(2);
    expect(
      screen.getAllByText(
        'Add up the numbers of your first name to find YOUR lucky number! Use\nthe chartbelow to figure it out!',
      ),
    ).toHaveLength(2);
    // This page has no note line, so the blinking text of the other tip pages must be missing.
    expect(screen.queryByText('100% Fix Matka Jodi ')).toBeNull();
  });

  it('follows the server grids while open, without a grid for a text, and goes back to the built-in on "N/A"', () => {
    // Numbers in table_grid must come out as text, row by row. The plain string given for
    // main_bazar is no grid, yet that market still counts as present, so the page stays in the
    // server layout with a single grid.
    const page = renderTipPage('KalyanMumbaiLuckyNumberScreen', {
      appContent: {
        kmb_lucky_number: {
          kalyan: {
            date: '20/12/2026',
            example: 'RAM = 1+1+4 = 6',
            table_grid: [
              [1, 2],
              [3, 4],
            ],
          },
          main_bazar: { table_grid: '1,2,3' },
        },
      },
    });
    expect(screen.queryByTestId('lucky-built-in-band')).toBeNull();
    expect(screen.getAllByTestId('green-divider')).toHaveLength(1);
    expect(screen.getByText('20/12/2026')).toBeTruthy();
    expect(screen.getByText('RAM = 1+1+4 = 6')).toBeTruthy();
    const grids = screen.getAllByTestId('lucky-grid') as ReactTestInstance[];
    expect(grids).toHaveLength(1);
    expect(gridTexts(grids[0] as ReactTestInstance)).toEqual(['1', '2', '3', '4']);

    // One unusable market sends the whole page back to the built-in content, so the date 'x' of
    // the other market must not appear either.
    page.setContent({ kmb_lucky_number: { kalyan: { date: 'x' }, main_bazar: 'N/A' } });
    expect(screen.getByTestId('lucky-built-in-band')).toBeTruthy();
    expect(screen.getAllByTestId('lucky-grid')).toHaveLength(2);
    expect(screen.queryByText('x')).toBeNull();
  });
});
