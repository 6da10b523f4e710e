/** Named colours of the app, from their 0xAARRGGBB values. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  // Alpha 255 divides to exactly 1 and takes the hex form: 0xff064149 becomes "#064149". A value
  // such as 0x80ff0000 has alpha 128/255 and becomes "rgba(255, 0, 0, 0.502)".
  if (a === 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const Colors = {
  black: '#000000',
  white: '#ffffff',
  transparent: 'transparent',
  taskColor: argb(0xff064149),
  magenta: argb(0xffff00a2),
  refreshRed: argb(0xffe53935),
  snackRed: '#f44336',
} as const;
