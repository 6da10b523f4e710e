/*
 * Pins how a market name and the panel flag become a chart page address, including the fallback to
 * kalyan when the name is undefined.
 */
import { chartSlug, chartUrl } from './chartUrl';

describe('chart address', () => {
  it.each([
    ['MAIN BAZAR', true, 'https://charts.example/main-bazar-panel_chart.php'],
    [' Milan  Night ', false, 'https://charts.example/milan--night-jodi_chart.php'],
    [undefined, false, 'https://charts.example/kalyan-jodi_chart.php'],
    ['KALYAN', true, 'https://charts.example/kalyan-panel_chart.php'],
  ])('%p with the panel flag %p', (name, isPanel, url) => {
    expect(chartUrl('https://charts.example', name, isPanel)).toBe(url);
  });

  // Slash, question mark, equals sign and hash are escaped; the dots stay, harmless without a bare
  // slash after them.
  it('keeps a market name inside the page name', () => {
    expect(chartUrl('https://charts.example', '../admin?x=1#top', false)).toBe(
      'https://charts.example/..%2Fadmin%3Fx%3D1%23top-jodi_chart.php',
    );
  });

  it('lower-cases, trims and puts one hyphen per blank', () => {
    expect(chartSlug('  A  B C ')).toBe('a--b-c');
  });
});
