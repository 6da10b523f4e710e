/*
 * Runs the cleaning script in a jsdom page built from a fixture and checks which elements stay
 * displayed. The read-only cases share one cleaned window, while the failure case builds its own
 * because it breaks a document method before the script runs. Visibility is judged in two ways: by
 * computed style, which takes in both the added style sheet and inline styles, and by inline style
 * alone, which only the script's steps after the sheet can set.
 */
import { JSDOM } from 'jsdom';

import { vipCleaningScript } from './vipCleaningScript';

/** A VIP page shaped like the site's: its tool amid a header, menus, contact links and a pop-up. */
const fixture = `<!doctype html><html><head><title>Magic Calculator</title></head><body>
  <div class="top-bar" id="top-bar">VELMOR VIP demo site</div>
  <header class="site-header" id="site-header">
    <div class="logo-header" id="logo-header"><img id="logo" src="/vip-site/img/velmor-logo.svg"></div>
    <nav class="navbar" id="navbar"><a id="nav-home" href="/vip-site/">Home</a> <span class="nav-links" id="nav-links">links</span></nav>
    <a class="btn-lft" id="btn-lft" href="/vip-site/">VIP Zone</a>
  </header>
  <div class="ad-banner" id="ad-banner">SPONSORED <a id="ad-call" href="tel:9000000001">9000000001</a></div>
  <main id="main">
    <h1 id="heading">Magic Calculator</h1>
    <div class="tool" id="tool"><table id="grid"><tr><td>123</td><td>6</td></tr></table>
      <img id="badge" src="/vip-site/img/badge.png"></div>
    <div id="zone-padded">  VIP Zone
    </div>
    <span id="zone-more">VIP Zone members only</span>
    <a id="zone-link-more" href="/vip-site/zone">VIP Zone plans</a>
    <button id="refresh" type="button">Refresh</button>
    <button id="refresh-more" type="button">Refresh now</button>
    <p id="refresh-paragraph">Refresh</p>
    <a id="call-link" href="tel:9000000001">Call us</a>
    <button id="call-button" href="tel:9000000001">Call us</button>
    <a id="whatsapp" href="https://wa.me/919000000002">WhatsApp</a>
    <a id="telegram" href="https://telegram.me/velmor_demo">Telegram</a>
    <a id="next-page" href="/vip-site/zantor-vip-dream-number.php">Dream numbers</a>
    <div class="side-menu" id="side-menu">menu</div>
    <div class="header" id="plain-header">title strip</div>
    <div class="card reload-box" id="reload-box">again</div>
  </main>
  <footer class="site-footer" id="site-footer"><p>Contact</p></footer>
  <div class="premium-popup" id="premium-popup"><b>Premium</b> <button type="button">Close</button></div>
</body></html>`;

/**
 * `prepare` runs after the fixture is parsed and before the script, so a test can break the page
 * first. The script is text, so it is evaluated in the window; `outside-only` allows that without
 * running scripts of the page itself.
 */
function cleaned(prepare?: (win: Window) => void): Window {
  const dom = new JSDOM(fixture, { runScripts: 'outside-only' });
  const win = dom.window as unknown as Window;
  prepare?.(win);
  dom.window.eval(vipCleaningScript);
  return win;
}

const element = (win: Window, id: string) => win.document.getElementById(id) as HTMLElement;
/**
 * Looks at the element's own display, which is not inherited: a child of a hidden parent still
 * counts as shown. An id expected to be hidden must therefore be matched itself, as `ad-call` is
 * by its `tel` address and not by its hidden banner.
 */
const shown = (win: Window, id: string) => win.getComputedStyle(element(win, id)).display !== 'none';

describe('VIP cleaning script', () => {
  const win = cleaned();

  it.each([
    'top-bar',
    'site-header',
    'navbar',
    'nav-links',
    'logo',
    'ad-banner',
    'ad-call',
    'call-link',
    'whatsapp',
    'telegram',
    'side-menu',
    'reload-box',
    'site-footer',
    'premium-popup',
  ])('hides %s', (id) => {
    expect(shown(win, id)).toBe(false);
  });

  // Inline styles come from the steps that set elements one by one. `plain-header` depends on
  // them: the sheet hides the `header` tag and `#header`, but has no `.header` selector.
  it.each(['logo-header', 'site-header', 'site-footer', 'btn-lft', 'premium-popup', 'plain-header'])(
    'hides %s directly on the element as well',
    (id) => {
      expect(element(win, id).style.display).toBe('none');
    },
  );

  // The text must equal a hidden text after trimming, so the padded "VIP Zone" goes and "VIP Zone
  // members only" stays.
  it.each([
    ['"VIP Zone" with blanks around it', 'zone-padded', false],
    ['a "Refresh" button', 'refresh', false],
    ['"VIP Zone" followed by more words', 'zone-more', true],
    ['a link reading "VIP Zone" and more', 'zone-link-more', true],
    ['"Refresh" followed by more words', 'refresh-more', true],
    ['"Refresh" in a paragraph, which is no button, link, div or span', 'refresh-paragraph', true],
    ['a button naming a tel: address', 'call-button', true],
    ['a link to another VIP page', 'next-page', true],
    ['the tool', 'tool', true],
    ["the tool's own picture", 'badge', true],
    ['the page heading', 'heading', true],
  ])('%s (%s) is shown: %s', (_name, id, expected) => {
    expect(shown(win, id)).toBe(expected);
  });

  it('paints the page black with 8 of padding and no margin', () => {
    for (const tag of ['html', 'body']) {
      const style = win.getComputedStyle(win.document.querySelector(tag) as HTMLElement);
      expect([style.paddingTop, style.marginTop, style.height]).toEqual(['8px', '0px', 'auto']);
      // The computed colour may come back as written or as rgb, so both forms of black pass.
      expect(style.backgroundColor).toMatch(/^(#000000|rgb\(0, 0, 0\))$/);
    }
  });

  it('goes on with the later steps when the style sheet cannot be added', () => {
    // Throwing here ends only the script's first try block; the direct hiding and the text
    // matching each have their own.
    const broken = cleaned((page) => {
      page.document.createElement = () => {
        throw new Error('no elements here');
      };
    });
    // The fixture has no style element of its own, so zero proves the sheet was never added and
    // the results below come from inline styles.
    expect(broken.document.querySelectorAll('style')).toHaveLength(0);
    expect(element(broken, 'site-header').style.display).toBe('none');
    expect(element(broken, 'zone-padded').style.display).toBe('none');
    expect(shown(broken, 'zone-more')).toBe(true);
  });
});
