export { AppWebView } from './NativeWebView';
export { mobileUserAgent } from './types';
export type { AppWebViewProps, WebViewHandle } from './types';
