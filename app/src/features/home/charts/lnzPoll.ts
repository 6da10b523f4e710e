import { argb } from '@/core/colors';
import { isJsonObject, textForm } from '@/core/json';

/** Poll shares by digit text, as the server or the built-in sample gives them. */
export type LnzShares = ReadonlyMap<string, number>;

/** Digit order of the legend and the pie, each with its colour. */
export const lnzDigits: readonly { readonly digit: string; readonly color: string }[] = [
  { digit: '1', color: argb(0xff3f51b5) },
  { digit: '2', color: argb(0xffd32f2f) },
  { digit: '3', color: argb(0xffffa000) },
  { digit: '4', color: argb(0xff388e3c) },
  { digit: '5', color: argb(0xff9c27b0) },
  { digit: '6', color: argb(0xff00bcd4) },
  { digit: '7', color: argb(0xffc2185b) },
  { digit: '8', color: argb(0xff8bc34a) },
  { digit: '9', color: argb(0xffffb300) },
  { digit: '0', color: argb(0xff303f9f) },
];

/** A digit without a share of its own, or with one that is not a number, weighs this much. */
export const missingShare = 10.0;

function sample(values: readonly number[]): LnzShares {
  return new Map(lnzDigits.map(({ digit }, i) => [digit, values[i]]));
}

export const builtInKalyanShares = sample([7.2, 6.4, 9.9, 8.0, 2.0, 6.8, 10.3, 5.7, 10.5, 9.1]);
export const builtInMainBazarShares = sample([12, 8, 10, 10, 10, 7, 15, 8, 10, 10]);
export const builtInPollDate = '27 July To 01 August';

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Reads a number written in standard decimal notation; anything else is undefined. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return decimal.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * The poll map of one market. Every member is kept, digit or not, because the
 * pie's total counts them all; a value that is not a number weighs 10.
 */
export function _parseLnzValues(raw: unknown): Map<string, number> {
  const shares = new Map<string, number>();
  if (!isJsonObject(raw)) return shares;
  for (const [key, value] of Object.entries(raw)) {
    const text = textForm(value);
    shares.set(key, (text === undefined ? undefined : parseDecimal(text)) ?? missingShare);
  }
  return shares;
}

export interface LnzSlice {
  readonly digit: string;
  readonly color: string;
  /** Radians, 0 at three o'clock, growing clockwise on screen; the first slice starts at -π/2. */
  readonly start: number;
  readonly sweep: number;
  /** SVG path of the filled slice, centre included. */
  readonly path: string;
  readonly label: string;
  /** Where the label's centre goes. */
  readonly labelX: number;
  readonly labelY: number;
}

function point(cx: number, cy: number, r: number, angle: number): string {
  return `${round(cx + r * Math.cos(angle))} ${round(cy + r * Math.sin(angle))}`;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** A pie slice from `start` over `sweep`; a sweep of a full turn or more is the whole disc. */
function slicePath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const centre = `M ${round(cx)} ${round(cy)}`;
  if (Math.abs(sweep) >= 2 * Math.PI) {
    // An arc cannot end where it starts, so the disc is drawn as two halves.
    return `${centre} L ${point(cx, cy, r, start)} A ${r} ${r} 0 1 1 ${point(cx, cy, r, start + Math.PI)} A ${r} ${r} 0 1 1 ${point(cx, cy, r, start)} Z`;
  }
  const largeArc = Math.abs(sweep) > Math.PI ? 1 : 0;
  const clockwise = sweep >= 0 ? 1 : 0;
  return `${centre} L ${point(cx, cy, r, start)} A ${r} ${r} 0 ${largeArc} ${clockwise} ${point(cx, cy, r, start + sweep)} Z`;
}

/**
 * The slices of the poll pie in a square of `size`: from twelve o'clock,
 * clockwise, digits 1 to 9 then 0. Each slice is its value over the map's total
 * while the label shows the value itself, so a sample that sums to 100 reads as
 * percentages. A total of 0 (or one that is not a finite number) draws nothing.
 */
export function lnzPieSlices(shares: LnzShares, size: number): LnzSlice[] {
  let total = 0;
  for (const value of shares.values()) total += value;
  if (total === 0 || !Number.isFinite(total)) return [];
  const r = size / 2;
  const cx = size / 2;
  const cy = size / 2;
  let start = -Math.PI / 2;
  const slices: LnzSlice[] = [];
  for (const { digit, color } of lnzDigits) {
    const v = shares.get(digit) ?? missingShare;
    const sweep = (v / total) * 2 * Math.PI;
    const middle = start + sweep / 2;
    slices.push({
      digit,
      color,
      start,
      sweep,
      path: slicePath(cx, cy, r, start, sweep),
      label: `${v.toFixed(2)}%`,
      labelX: cx + 0.7 * r * Math.cos(middle),
      labelY: cy + 0.7 * r * Math.sin(middle),
    });
    start += sweep;
  }
  return slices;
}
