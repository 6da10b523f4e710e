import type { Json, JsonObject } from '../api/types';

/** The home content keys of the legal texts; the app shows its built-in text while a key has no paragraph. */
export const LEGAL_KEYS = {
  privacy: 'privacy_policy',
  terms: 'terms_conditions',
  disclaimer: 'disclaimer',
} as const;

export type PolicySection = { title?: string; paragraphs: string[] };

const TITLE = /^##\s+/;

/** Paragraphs are separated by an empty line; a line break inside one stays. */
export function paragraphsOf(text: string): string[] {
  return text
    .split(/\n[ \t]*\n/)
    .map((p) => p.trim())
    .filter(Boolean);
}

const strings = (value: Json | undefined): string[] =>
  Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string') : [];

/** The text a form shows for `{ paragraphs: [...] }`. */
export function textOfParagraphs(section: Json | undefined): string {
  const paragraphs = (section as JsonObject | undefined)?.paragraphs;
  return strings(paragraphs).join('\n\n');
}

/** A privacy policy written as paragraphs, where a paragraph starting "## " opens a section with that title. */
export function policyOf(text: string): PolicySection[] {
  const sections: PolicySection[] = [];
  for (const block of paragraphsOf(text)) {
    if (TITLE.test(block)) {
      const [first, ...rest] = block.split('\n');
      const body = rest.join('\n').trim();
      sections.push({ title: first!.replace(TITLE, '').trim(), paragraphs: body ? [body] : [] });
    } else if (sections.length === 0) sections.push({ paragraphs: [block] });
    else sections[sections.length - 1]!.paragraphs.push(block);
  }
  return sections;
}

/** The text a form shows for `{ sections: [...] }`. */
export function textOfPolicy(policy: Json | undefined): string {
  const sections = (policy as JsonObject | undefined)?.sections;
  if (!Array.isArray(sections)) return '';
  return sections
    .flatMap((section) => {
      const s = (section ?? {}) as JsonObject;
      const title = typeof s.title === 'string' && s.title.trim() ? [`## ${s.title.trim()}`] : [];
      return [...title, ...strings(s.paragraphs)];
    })
    .join('\n\n');
}
