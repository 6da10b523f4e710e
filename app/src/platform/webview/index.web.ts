export { AppWebView } from './FrameWebView';
export { mobileUserAgent } from './types';
export type { AppWebViewProps, WebViewHandle } from './types';
