import type { Market } from '../domain/market.ts';

/** A market name as the operator may type it: any case, "_" or "-" for blanks, blanks collapsed. */
export function normalName(name: string): string {
  return name.toUpperCase().replace(/[_-]+/g, ' ').replace(/\s+/g, ' ').trim();
}

/** The market an operator names by id or by name; a refusal text when none or several fit. */
export function findMarket(markets: Market[], ref: string): Market | string {
  if (/^\d{1,12}$/.test(ref)) {
    return markets.find((m) => m.id === Number(ref)) ?? `no market with id ${ref}`;
  }
  const wanted = normalName(ref);
  const found = markets.filter((m) => normalName(m.name) === wanted);
  if (found.length === 1) return found[0]!;
  if (found.length > 1) return `several markets are named ${ref}: ids ${found.map((m) => m.id).join(', ')}`;
  const near = markets.filter((m) => normalName(m.name).includes(wanted)).map((m) => m.name);
  return `no market named ${ref}${near.length ? ` (did you mean ${near.slice(0, 5).join(', ')}?)` : ''}`;
}
