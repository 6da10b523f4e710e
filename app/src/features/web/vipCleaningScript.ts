/**
 * Runs in a VIP site page after every finished load: hides the site's header,
 * footer, menus, logos, pop-ups, contact links and its own "VIP Zone" and
 * "Refresh" controls, and paints the page black. Plain JavaScript text, since
 * it is handed to the web view as it is; it swallows its own errors so a
 * page that breaks it still shows.
 */
export const vipHiddenTexts = ['VIP Zone', 'Refresh'] as const;

const hiddenBySheet = [
  'header',
  'footer',
  'nav',
  '.site-header',
  '.site-footer',
  '.logo-header',
  '.footer',
  '#header',
  '#footer',
  '.top-bar',
  '.bottom-bar',
  '.navbar',
  '.ad-banner',
  '.popup',
  '.modal',
  '.overlay',
  '.btn-lft',
  '.reload',
  '.premium-popup',
  '[class*="btn-lft"]',
  '[class*="reload"]',
  '[class*="premium-popup"]',
  '[class*="footer"]',
  '[class*="navbar"]',
  '[class*="nav-"]',
  '[class*="menu"]',
  'img[src*="logo"]',
  // Only links: a button or a form that merely names such an address stays.
  'a[href*="whatsapp"]',
  'a[href*="telegram"]',
  'a[href*="wa.me"]',
  'a[href*="tel"]',
];

const styleSheet =
  `${hiddenBySheet.join(', ')} { display: none !important; } ` +
  'html, body { padding: 8px !important; margin: 0 !important; background: #000000 !important; ' +
  'overflow-x: auto !important; overflow-y: auto !important; -webkit-overflow-scrolling: touch !important; ' +
  'height: auto !important; }';

const hiddenDirectly =
  '.logo-header, footer, .footer, header, .header, nav, .nav, .site-header, .site-footer, .btn-lft, .reload, .premium-popup';

export const vipCleaningScript = `(function () {
  try {
    var sheet = document.createElement('style');
    sheet.textContent = ${JSON.stringify(styleSheet)};
    (document.head || document.documentElement).appendChild(sheet);
  } catch (e) {}
  try {
    var direct = document.querySelectorAll(${JSON.stringify(hiddenDirectly)});
    for (var i = 0; i < direct.length; i++) direct[i].style.display = 'none';
  } catch (e) {}
  try {
    var hiddenTexts = ${JSON.stringify(vipHiddenTexts)};
    var candidates = document.querySelectorAll('button, a, div, span');
    for (var j = 0; j < candidates.length; j++) {
      var element = candidates[j];
      var text = typeof element.innerText === 'string' ? element.innerText : element.textContent;
      text = (text || '').trim();
      if (hiddenTexts.indexOf(text) >= 0) element.style.display = 'none';
    }
  } catch (e) {}
})();
true;`;
