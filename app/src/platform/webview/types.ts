import type { StyleProp, ViewStyle } from 'react-native';

/** The fixed mobile browser the outside sites see. */
export const mobileUserAgent =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0.0.0 Mobile Safari/537.36';

/** Runs scripts in the page shown; a page that cannot be reached (another origin on the web) ignores them. */
export interface WebViewHandle {
  runScript(script: string): void;
}

export interface AppWebViewProps {
  url: string;
  /**
   * The site the view belongs to: its own http(s) pages load in the view, "tel:" and
   * WhatsApp links go to the launcher, everything else is refused.
   */
  siteBaseUrl: string;
  userAgent?: string;
  /** Run in the page after every finished load; its own errors stay in the page. */
  cleaningScript?: string;
  /** Time between the cleaning script and `onPageFinished`. */
  revealDelayMs?: number;
  /** A new page starts loading (also for links followed and redirects). */
  onPageStarted?: () => void;
  /** The page finished, was cleaned and the reveal delay has passed. */
  onPageFinished?: () => void;
  /** A page or resource failed to load. */
  onError?: (description: string) => void;
  /** Takes every touch gesture that starts on it before the surrounding layout can. */
  claimsGestures?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
