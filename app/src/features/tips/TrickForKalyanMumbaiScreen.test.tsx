/*
 * Checks the trick page from its texts down to the geometry of the book panels, and the way back
 * home from a note line. The page texts exist only after a panel knows its width, so most cases
 * send a layout event before they look for them. Kalyan comes first on the page, which is why
 * index 0 of a list of panels or pages is Kalyan and index 1 is Main Bazar.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { renderTipPage } from './renderTipPage';
import { bookTextFrames } from './TrickBookPanel';

/**
 * The test renderer does no layout, so onLayout would not fire by itself and the panel would stay
 * at width 0 without page texts. The height keeps the book's ratio, 200 for a width of 300, though
 * the panel reads only the width.
 */
function layOut(panel: ReactTestInstance, width: number) {
  fireEvent(panel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: width / 1.5 } } });
}

/**
 * Counts lines as laid down by the text's line feeds, not as wrapped on the screen; empty lines
 * are included.
 */
const linesOf = (page: ReactTestInstance) => within(page).getAllByTestId('book-line');

describe('TrickForKalyanMumbaiScreen', () => {
  it('writes the built-in texts on both books, parenthesised parts boxed', () => {
    renderTipPage('TrickForKalyanMumbaiScreen');
    const panels = screen.getAllByTestId('trick-book-panel') as ReactTestInstance[];
    panels.forEach((panel) => layOut(panel, 300));
    const [kalyanLeft, mainBazarLeft] = screen.getAllByTestId('book-left-page') as ReactTestInstance[];
    expect(linesOf(kalyanLeft as ReactTestInstance)).toHaveLength(7);
    // The third line mixes both kinds of piece. The plain part must keep its trailing space, and
    // the boxed part must lose its parentheses.
    const thirdLine = linesOf(kalyanLeft as ReactTestInstance)[2] as ReactTestInstance;
    expect(within(thirdLine).getByText('= 2+5+8= 15 ')).toBeTruthy();
    expect(within(within(thirdLine).getByTestId('book-boxed-piece')).getByText('09')).toBeTruthy();
    expect(within(mainBazarLeft as ReactTestInstance).getByText('0+E = 1+3+5=9')).toBeTruthy();
    expect(screen.getByText('<3+5+7 = 15')).toBeTruthy();
    expect(screen.getAllByText('How to find Your Lucky Number in Numerology')).toHaveLength(2);
    expect(screen.getAllByText('100% Fix Matka Jodi ')).toHaveLength(2);
  });

  it('places and turns the page texts in proportion to the panel', () => {
    renderTipPage('TrickForKalyanMumbaiScreen');
    // Only the first panel is laid out, so index 0 of the page lists below belongs to it.
    const panel = screen.getAllByTestId('trick-book-panel')[0] as ReactTestInstance;
    layOut(panel, 300);
    // The style is an array of separate objects, so it is flattened before its values can be
    // compared in one go.
    const left = StyleSheet.flatten(
      (screen.getAllByTestId('book-left-page')[0] as ReactTestInstance).props.style,
    );
    const right = StyleSheet.flatten(
      (screen.getAllByTestId('book-right-page')[0] as ReactTestInstance).props.style,
    );
    // Products such as 0.14 * 300 may miss the whole number by a rounding error, so places and
    // widths are compared to six decimals. The turns are written straight into a string and can be
    // compared exactly.
    const near = (n: number) => expect.closeTo(n, 6);
    expect(left).toMatchObject({
      left: near(42),
      top: near(44),
      width: near(114),
      transform: [{ rotate: '-0.29rad' }],
    });
    expect(right).toMatchObject({
      right: near(42),
      top: near(56),
      width: near(96),
      transform: [{ rotate: '-0.3rad' }],
    });
    // Twice as wide: every place and width doubles, the turns stay.
    expect(bookTextFrames(600, 400)).toEqual({
      left: { left: near(84), top: near(88), width: near(228), rotate: -0.29 },
      right: { right: near(84), top: near(112), width: near(192), rotate: -0.3 },
    });
  });

  it('takes the server texts only with both markets, an empty text giving one empty line', () => {
    // Main Bazar has only a left page here, which is enough for it to count as present. Kalyan's
    // right page is present but empty, which must stay empty and not fall back to the built-in
    // text.
    const page = renderTipPage('TrickForKalyanMumbaiScreen', {
      appContent: {
        kmb_trick: {
          kalyan: { date: '21/12/2026', left_page: 'K (1)\nL', right_page: '' },
          main_bazar: { left_page: '(A)(B)' },
        },
      },
    });
    (screen.getAllByTestId('trick-book-panel') as ReactTestInstance[]).forEach((panel) => layOut(panel, 300));
    expect(screen.getByText('21/12/2026')).toBeTruthy();
    const [kalyanRight] = screen.getAllByTestId('book-right-page') as ReactTestInstance[];
    const emptyLines = linesOf(kalyanRight as ReactTestInstance);
    expect(emptyLines).toHaveLength(1);
    // The pattern also matches an empty text, so finding nothing proves that the line holds no
    // text element at all.
    expect(within(emptyLines[0] as ReactTestInstance).queryAllByText(/.*/)).toHaveLength(0);
    const mainBazarLeft = screen.getAllByTestId('book-left-page')[1] as ReactTestInstance;
    // Two parenthesised parts side by side must give two boxes, not one merged box.
    expect(within(mainBazarLeft).getAllByTestId('book-boxed-piece')).toHaveLength(2);

    // With one market missing, the other is dropped as well and both books return to the built-in
    // texts. No new layout event is sent, so this also relies on the panels keeping their measured
    // width when the content changes.
    page.setContent({ kmb_trick: { kalyan: { date: 'gone' } } });
    expect(screen.queryByText('gone')).toBeNull();
    expect(screen.getByText('1-2x7')).toBeTruthy();
  });

  it('returns to the home page from a note line', () => {
    // Two pages lie below this one, so going back a single step would stop at the hub; the
    // expected stack shows that the tap clears everything above the first page.
    const { stackNames } = renderTipPage('TrickForKalyanMumbaiScreen', {
      below: ['home_screen', 'KalyanMumbaiPanaChartScreen'],
    });
    fireEvent.press(screen.getAllByTestId('note-line')[1] as ReactTestInstance);
    expect(stackNames()).toEqual(['home_screen']);
  });
});
