import type { ViewPath } from '../useRoute';

/** Where a view's edits show in the app: a page of its own, or something on the home page. */
export type PreviewSection = { path?: string; selector?: string; text?: string };

const SECTIONS: Partial<Record<ViewPath, PreviewSection>> = {
  results: { selector: '[data-testid="games-list"]' },
  markets: { selector: '[data-testid="games-list"]' },
  notices: { selector: '[data-testid="notice-filler-bar"], [data-testid="call-now-box"]' },
  guesses: { text: 'PANNA:-' },
  charts: { selector: '[data-testid="tips-card"]' },
  reviews: { selector: '[data-testid="reviews-block"]' },
  'app-data': { selector: '[data-testid="call-now-box"]' },
  rates: { path: '/game_rates_screen' },
};

export function sectionOf(view: ViewPath): PreviewSection | undefined {
  return SECTIONS[view];
}

/** Scrolls the framed app (same origin) to the section; false when it is not on the page. */
export function showSection(frame: HTMLIFrameElement | null, section: PreviewSection): boolean {
  const doc = frame?.contentDocument;
  if (!doc) return false;
  if (section.path) return true;
  let target: Element | null = section.selector ? doc.querySelector(section.selector) : null;
  if (!target && section.text) {
    const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.includes(section.text)) {
        target = node.parentElement;
        break;
      }
    }
  }
  if (!target) return false;
  target.scrollIntoView({ block: 'start' });
  return true;
}
