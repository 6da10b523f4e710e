/*
 * Runs the cleaning script on a small sample page in jsdom and reads the computed styles
 * afterwards. The element ids in the page are what the cases name, and each element stands for one
 * way of being hidden or kept. The page is cleaned once and shared, as the cases only read it; the
 * error case builds its own.
 */
import { JSDOM } from 'jsdom';

import { chartCleaningScript } from './chartCleaningScript';

const fixture = `<!doctype html><html><head></head><body>
  <header id="top">VELMOR MATKA</header>
  <div id="promo">Welcome to the HOMEPAGE of charts</div>
  <p id="title">Kalyan Record Chart</p>
  <h2 id="plain">Weekly numbers</h2>
  <div id="wrapper"><span id="note">Go To Bottom</span>
    <table id="chart"><tr><td>123</td><td>64</td><td>590</td></tr></table>
  </div>
  <a id="wa" href="https://wa.me/123">chat</a>
  <a id="call" href="tel:123">call</a>
  <a id="link" href="/other">other page</a>
  <div id="fixed" style="position: fixed; top: 0">ad</div>
  <div id="fixed-tight" style="position: fixed">ad</div>
  <div id="absolute" style="left: 0; position: absolute;">ad</div>
  <div id="modal" class="modal">x</div>
  <img id="picture" src="x.png">
  <button id="button">ok</button>
  <font id="sms">Send SMS now</font>
</body></html>`;

/**
 * 'outside-only' lets this code call window.eval while scripts within the page itself stay off.
 */
function cleaned(): Window {
  const dom = new JSDOM(fixture, { runScripts: 'outside-only' });
  dom.window.eval(chartCleaningScript);
  return dom.window as unknown as Window;
}

/**
 * Looks at the element's own display only, so a hidden parent would not show up here.
 */
const shown = (win: Window, id: string): boolean => {
  const element = win.document.getElementById(id) as HTMLElement;
  return win.getComputedStyle(element).display !== 'none';
};

describe('chart cleaning script', () => {
  const win = cleaned();

  it.each(['top', 'wa', 'call', 'fixed', 'fixed-tight', 'absolute', 'modal', 'picture', 'button'])(
    'hides %s by the style sheet',
    (id) => {
      expect(shown(win, id)).toBe(false);
    },
  );

  it.each([
    ['promo', 'HOME inside HOMEPAGE'],
    ['title', 'RECORD CHART in any letter case'],
    ['note', 'GO TO BOTTOM'],
    ['sms', 'SMS'],
  ])('hides %s for its keyword (%s)', (id) => {
    expect(shown(win, id)).toBe(false);
  });

  // The wrapper's text includes "Go To Bottom", yet it stays because it holds a table; hiding it
  // would take the chart along.
  it.each(['wrapper', 'chart', 'plain', 'link'])('keeps %s', (id) => {
    expect(shown(win, id)).toBe(true);
  });

  it('gives the body a white, margin-free, sideways-scrolling page', () => {
    const body = win.getComputedStyle(win.document.body);
    expect([body.backgroundColor, body.margin, body.overflowX]).toEqual([
      'rgb(255, 255, 255)',
      '0px',
      'auto',
    ]);
  });

  // The own property shadows the prototype's querySelectorAll, so the script throws after adding
  // its style sheet, at the keyword search.
  it('swallows its own errors', () => {
    const dom = new JSDOM('<html><body></body></html>', { runScripts: 'outside-only' });
    Object.defineProperty(dom.window.document, 'querySelectorAll', {
      value: () => {
        throw new Error('broken page');
      },
    });
    expect(() => dom.window.eval(chartCleaningScript)).not.toThrow();
  });
});
