import type { TextStyle } from 'react-native';

function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (!hex) return color;
  const n = Number.parseInt(hex[1], 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}

export const AppStyles = {
  /** The soft shadow under light text: colour at opacity, 1.5 right and down, blur 3. */
  hdShadow(color: string, opacity: number): TextStyle {
    return {
      textShadowColor: withOpacity(color, opacity),
      textShadowOffset: { width: 1.5, height: 1.5 },
      textShadowRadius: 3,
    };
  },
};
