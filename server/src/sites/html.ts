/** Escapes text for HTML element content and attribute values. */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small picture as a data URI, so demo pages carry images without outside assets. */
export function svgDataUri(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

export const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="48" viewBox="0 0 160 48">
<rect width="160" height="48" rx="10" fill="#3f51b5"/><circle cx="24" cy="24" r="14" fill="#ffd700"/>
<path d="M17 16 L24 34 L31 16" stroke="#3f51b5" stroke-width="4" fill="none"/>
<text x="46" y="31" font-family="sans-serif" font-size="18" font-weight="bold" fill="#fff">VELMOR</text></svg>`;

export const BADGE_PICTURE =
  svgDataUri(`<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<polygon points="32,2 40,24 62,24 44,38 51,60 32,47 13,60 20,38 2,24 24,24" fill="#ff00a2" stroke="#000" stroke-width="2"/></svg>`);

export const PHONE_PICTURE =
  svgDataUri(`<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
<circle cx="24" cy="24" r="22" fill="#2ecc71"/><rect x="17" y="10" width="14" height="28" rx="3" fill="#fff"/>
<circle cx="24" cy="33" r="2" fill="#2ecc71"/></svg>`);
