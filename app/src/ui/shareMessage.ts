/** The shared message: the text, an empty line, then the link; either part may be missing. */
export function shareMessage(text: string, url: string): string {
  const t = text.trim();
  const u = url.trim();
  return `${t !== '' ? `${t}\n\n` : ''}${u}`.trim();
}
