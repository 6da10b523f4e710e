import { isUnderBaseUrl, isWhatsAppLink, linkScheme, webAddress } from '@/core/links';

/** What the web view does with a navigation: show it, hand it to the launcher, or drop it. */
export type NavigationDecision = 'load' | 'launch' | 'refuse';

/**
 * The pages of the view's own site load in it; dial and WhatsApp links go to
 * the launcher; frames inside a page may show other http(s) pages; anything
 * else (other sites in the view itself, intent:, market:, file:, javascript:,
 * data:, mailto:, sms:) is refused.
 */
export function navigationDecision(
  url: string,
  siteBaseUrl: string,
  isTopFrame: boolean,
): NavigationDecision {
  if (linkScheme(url) === 'tel' || isWhatsAppLink(url)) return 'launch';
  if (url === 'about:blank' || isUnderBaseUrl(url, siteBaseUrl)) return 'load';
  if (!isTopFrame && webAddress(url) !== null) return 'load';
  return 'refuse';
}
