import { isJsonObject, listValue, stringValue } from '@/core/json';
import type { JsonObject } from '@/core/json';

/**
 * The home content keys under which the operator gives the legal texts of the deployment. A page
 * shows the operator's text when its key holds at least one paragraph, and its built-in text
 * otherwise:
 *   "disclaimer", "terms_conditions": { "paragraphs": ["…", "…"] }
 *   "privacy_policy": { "sections": [{ "title": "…", "paragraphs": ["…"] }] } (a section without a
 *   title opens the policy)
 */
export const LegalContentKeys = {
  privacyPolicy: 'privacy_policy',
  termsConditions: 'terms_conditions',
  disclaimer: 'disclaimer',
} as const;

export interface PolicySection {
  /** None for the opening group. */
  readonly title?: string;
  readonly paragraphs: readonly string[];
}

function paragraphsOf(source: unknown): string[] {
  return listValue(source, 'paragraphs').filter(
    (paragraph): paragraph is string => typeof paragraph === 'string' && paragraph.trim() !== '',
  );
}

/** The operator's paragraphs under `key`, or null when it gives none (the built-in text stays). */
export function operatorParagraphs(content: JsonObject, key: string): string[] | null {
  const paragraphs = paragraphsOf(content[key]);
  return paragraphs.length > 0 ? paragraphs : null;
}

/** The operator's privacy policy, or null when it gives no paragraph (the built-in policy stays). */
export function operatorPolicy(content: JsonObject): PolicySection[] | null {
  const sections = listValue(content[LegalContentKeys.privacyPolicy], 'sections')
    .filter(isJsonObject)
    .map((section) => {
      const title = stringValue(section, 'title').trim();
      return { ...(title === '' ? {} : { title }), paragraphs: paragraphsOf(section) };
    })
    .filter((section) => section.title !== undefined || section.paragraphs.length > 0);
  return sections.some((section) => section.paragraphs.length > 0) ? sections : null;
}
