import type { MarketResult } from '../domain/results.ts';
import { panaDigit } from '../domain/results.ts';

/** What a template may name; anything else between braces is refused. */
export const TEMPLATE_PLACEHOLDERS = ['market', 'result', 'open', 'jodi', 'close', 'date'] as const;
export type TemplatePlaceholder = (typeof TEMPLATE_PLACEHOLDERS)[number];

export const DEFAULT_TITLE_TEMPLATE = '{market}';
export const DEFAULT_BODY_TEMPLATE = '{market}  {result}';
/** Shown beside the editor as an example of a Hindi template. */
export const HINDI_EXAMPLE = { title: '{market} रिजल्ट', body: '{market}  {result}' } as const;

const PLACEHOLDER = /\{([^{}]*)\}/g;

/** The placeholders of `template` that are not known; empty when it is fine. */
export function unknownPlaceholders(template: string): string[] {
  const known = new Set<string>(TEMPLATE_PLACEHOLDERS);
  return [...template.matchAll(PLACEHOLDER)].map((m) => m[1]!).filter((name) => !known.has(name));
}

/**
 * The declared parts as the app's results list shows them (open pana, jodi, close pana, the close
 * only with a two-digit jodi), joined by "-": `123-6`, then `123-68-459`.
 */
export function resultText(r: Pick<MarketResult, 'open_pana' | 'jodi' | 'close_pana'>): string {
  const open = r.open_pana;
  const jodi = r.jodi || (open.length === 3 ? panaDigit(open) : '');
  const close = jodi.length === 2 ? r.close_pana : '';
  return [open, jodi, close].filter((part) => part !== '').join('-');
}

/** Fills a template from a market's result: the market's name in capitals, as phones show it. */
export function renderTemplate(template: string, marketName: string, r: MarketResult): string {
  const values: Record<TemplatePlaceholder, string> = {
    market: marketName.toUpperCase(),
    result: resultText(r),
    open: r.open_pana || 'XXX',
    jodi: r.jodi || 'XX',
    close: r.close_pana || 'XXX',
    date: r.date,
  };
  return template.replace(PLACEHOLDER, (whole, name: string) =>
    name in values ? values[name as TemplatePlaceholder] : whole,
  );
}
