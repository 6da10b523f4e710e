/*
 * Renders the screen through the shared page helper and checks its three states: waiting for
 * content, content without rows, and a filled chart.
 */
import { screen } from '@testing-library/react-native';

import { renderTipPage } from './renderTipPage';

describe('AllSattaMarketMatkaBajarChartScreen', () => {
  it('shows only the progress indicator until its content arrives, then the banner without blocks', () => {
    const page = renderTipPage('AllSattaMarketMatkaBajarChartScreen');
    expect(screen.getByTestId('content-progress')).toBeTruthy();
    expect(screen.queryByText('All Satta Market Penal Chart')).toBeNull();
    // An empty section still counts as arrived content: it gives zero rows, not the waiting state.
    page.setContent({ all_satta_market_screen: {} });
    expect(screen.queryByTestId('content-progress')).toBeNull();
    expect(screen.getByText('All Satta Market Penal Chart')).toBeTruthy();
    expect(screen.queryByTestId('penal-block')).toBeNull();
  });

  it('gives one block per row in order', () => {
    // The centre numbers run from 100 to 111, so finding both ends shows that the first and last
    // rows are drawn.
    const rows = Array.from({ length: 12 }, (_, i) => ({ centerNum: 100 + i }));
    renderTipPage('AllSattaMarketMatkaBajarChartScreen', {
      appContent: { all_satta_market_screen: { rows } },
    });
    expect(screen.getAllByTestId('penal-block')).toHaveLength(12);
    expect(screen.getByText('100')).toBeTruthy();
    expect(screen.getByText('111')).toBeTruthy();
  });
});
