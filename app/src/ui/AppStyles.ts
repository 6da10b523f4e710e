import type { TextStyle } from 'react-native';

/** The colour's red, green and blue channels, from "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)" or "rgba(…)". */
function channels(color: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1].slice(0, 6);
    const n = Number.parseInt(digits, 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  }
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(color.trim());
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3])];
  return null;
}

/** The colour with its alpha replaced by opacity; names of colours pass unchanged. */
export function withOpacity(color: string, opacity: number): string {
  const rgb = channels(color);
  if (!rgb) return color;
  const alpha = Math.min(1, Math.max(0, opacity));
  return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${alpha})`;
}

export const AppStyles = {
  /**
   * A crisp shadow, `offset` right and down. Android drops a shadow whose radius
   * is exactly 0, so the blur stays just above it.
   */
  hardShadow(offset: number, color = '#000000'): TextStyle {
    return {
      textShadowColor: color,
      textShadowOffset: { width: offset, height: offset },
      textShadowRadius: 0.01,
    };
  },

  /** The soft shadow under light text: colour at opacity, 1.5 right and down, blur 3. */
  hdShadow(color: string, opacity: number): TextStyle {
    return {
      textShadowColor: withOpacity(color, opacity),
      textShadowOffset: { width: 1.5, height: 1.5 },
      textShadowRadius: 3,
    };
  },
};
