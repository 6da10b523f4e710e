/*
 * Checks that the links of two hubs lead to the right pages. Each case renders a hub over the home
 * page, presses a label and then reads the navigation state. Pages other than the hub are stubs,
 * so route names and parameters are what counts, not the target's content.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overrideSettings } from '@/settings';

import { renderTipPage } from './renderTipPage';

/**
 * Holds the undo function of the current override; it is assigned anew before each test and called
 * after it.
 */
let restoreSettings: () => void;
// The override must be in place before a hub renders, because the expected addresses start with
// this base URL.
beforeEach(() => {
  restoreSettings = overrideSettings({ vipBaseUrl: 'https://vip.example' });
});
// Runs after a failing test too, so the override cannot leak into the next one.
afterEach(() => restoreSettings());

describe('WeeklyLineScreen', () => {
  // Each row gives the label and the path; the expected address is the base plus the path, and the
  // label doubles as the page title.
  it.each([
    ['VIP Expert Terminal', '/zantor-vip-expert-terminal.php'],
    ['Scratch & Win Game', '/zantor-vip-scratch-to-win-free-game.php'],
    ['Matka Astrology', '/zantor-vip-astrology-free-game.php'],
    ['Magic Calculator', '/zantor-vip-magic-calculator.php'],
    ['Dream Number Guide', '/zantor-vip-dream-number.php'],
  ])('"%s" opens the VIP page with its title and the VIP address %s', (label, path) => {
    const { navigation } = renderTipPage('WeeklyLineScreen');
    expect(screen.getByText('Astrology Scratch,\nExpert Terminal & Calculator')).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'VipWebScreen',
      params: { title: label, url: `https://vip.example${path}` },
    });
  });

  // Pressing twice must not be merged into one navigation: the stack then holds the VIP page
  // twice, and one pop still leaves a VIP page on top.
  it('pushes one page per tap, so two quick taps need two pops', () => {
    const { navigation, stackNames } = renderTipPage('WeeklyLineScreen');
    const box = screen.getByText('Scratch & Win Game');
    fireEvent.press(box);
    fireEvent.press(box);
    expect(stackNames()).toEqual(['home_screen', 'WeeklyLineScreen', 'VipWebScreen', 'VipWebScreen']);
    act(() => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('VipWebScreen');
  });
});

describe('KalyanMumbaiPanaChartScreen', () => {
  // Here the whole stack is compared, which proves that the hub stays beneath the target instead
  // of being replaced.
  it.each([
    ['Calander Chart Kalyan\nMain 100% Fix Game', 'FindLuckyNumberScreen'],
    ['Find Your Lucky Number\nKalyan And Main Bazar', 'KalyanMumbaiLuckyNumberScreen'],
    ['Trick For Kalyan Main\nChart Calculation', 'TrickForKalyanMumbaiScreen'],
    ['Weekly Open - Jodi -\nPatti Kalyan Main', 'KalyanMumbaiWeeklyNumberChartScreen'],
    ['All Satta Matka Chart\nPatti Penal Chart', 'AllSattaMarketMatkaBajarChartScreen'],
  ])('"%s" pushes %s over the hub', (label, target) => {
    const { stackNames } = renderTipPage('KalyanMumbaiPanaChartScreen');
    expect(screen.getByText('KALYAN MAIN 100% FIX\nOPEN JODI PANA CHART ZONE')).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    expect(stackNames()).toEqual(['home_screen', 'KalyanMumbaiPanaChartScreen', target]);
  });
});
