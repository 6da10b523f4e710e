/**
 * Runs in the chart site's page after every finished load: hides the site's
 * header, footer, buttons, pictures, pop-ups and promotional texts so that
 * only the chart table remains on a white page. Plain JavaScript text, since
 * it is handed to the web view as it is; it swallows its own errors.
 */
export const chartHiddenKeywords = [
  'VELMOR MATKA',
  'GO TO BOTTOM',
  'GO TO TOP',
  'HOME',
  'RECORD CHART',
  'SPONSORED',
  'PRIVACY POLICY',
  'TERMS & CONDITION',
  'DISCLAIMER',
  'SATTA KING',
  'TAGS:',
  'JACKPOT',
  'FIX GAME',
  'DIPOSIT',
  'SMS',
] as const;

const hiddenSelectors = [
  'img',
  'iframe',
  'button',
  '[href*="whatsapp"]',
  '[href*="wa.me"]',
  '[href*="tel"]',
  'header',
  'footer',
  '.footer',
  '.header',
  '#header',
  '#footer',
  'div[style*="position: fixed"]',
  'div[style*="position: absolute"]',
  '.whatsapp',
  '.modal',
  '.popup',
  '.overlay',
];

const styleSheet =
  `${hiddenSelectors.join(', ')} { display: none !important; } ` +
  'body { padding: 0 !important; margin: 0 !important; background: #FFFFFF !important; ' +
  'overflow-x: auto !important; -webkit-overflow-scrolling: touch !important; }';

export const chartCleaningScript = `(function () {
  try {
    var style = document.createElement('style');
    style.textContent = ${JSON.stringify(styleSheet)};
    (document.head || document.documentElement).appendChild(style);
    var keywords = ${JSON.stringify(chartHiddenKeywords)};
    var elements = document.querySelectorAll('div, p, h1, h2, h3, h4, span, b, strong, font, a');
    for (var i = 0; i < elements.length; i++) {
      var element = elements[i];
      if (element.querySelector('table')) continue;
      var text = (element.innerText || element.textContent || '').toUpperCase();
      for (var k = 0; k < keywords.length; k++) {
        if (text.indexOf(keywords[k]) !== -1) {
          element.style.display = 'none';
          break;
        }
      }
    }
  } catch (e) {}
})();
true;`;

export const scrollToBottomScript = 'window.scrollTo({top: document.body.scrollHeight, behavior: "smooth"});';
export const scrollToTopScript = 'window.scrollTo({top: 0, behavior: "smooth"});';
