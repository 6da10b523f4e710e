import { Platform } from 'react-native';

import type { PushProjectSettings } from './platform/push/types';

/**
 * Deployment settings, inlined from EXPO_PUBLIC_* variables at build time.
 * On the web an empty base URL means the origin that served the app, so one
 * web build works behind any host.
 */
function env(value: string | undefined): string {
  return (value ?? '').trim();
}

function webOrigin(): string {
  if (Platform.OS !== 'web') return '';
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin ?? '';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function baseUrl(configured: string, webPath: string): string {
  if (configured) return withoutTrailingSlash(configured);
  const origin = webOrigin();
  return origin ? origin + webPath : '';
}

export interface DeploymentSettings {
  contentBaseUrl: string;
  chartBaseUrl: string;
  vipBaseUrl: string;
  /** Dialled by the advertisement's CALL NOW box when the content names no number. */
  adFallbackPhone: string;
  /** Shown in the results list's call box when neither the server nor the cache has a number. */
  resultsFallbackPhone: string;
  push: PushProjectSettings;
}

export function readSettings(): DeploymentSettings {
  const projectId = env(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID);
  return {
    contentBaseUrl: baseUrl(env(process.env.EXPO_PUBLIC_CONTENT_BASE_URL), ''),
    chartBaseUrl: baseUrl(env(process.env.EXPO_PUBLIC_CHART_BASE_URL), '/chart-site'),
    vipBaseUrl: baseUrl(env(process.env.EXPO_PUBLIC_VIP_BASE_URL), '/vip-site'),
    adFallbackPhone: env(process.env.EXPO_PUBLIC_AD_FALLBACK_PHONE) || '9000000000',
    resultsFallbackPhone: env(process.env.EXPO_PUBLIC_RESULTS_FALLBACK_PHONE) || '09000000000',
    push: {
      apiKey: env(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
      appId: env(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
      messagingSenderId: env(process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID),
      projectId,
      storageBucket:
        env(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET) || (projectId ? `${projectId}.appspot.com` : ''),
    },
  };
}

let cached: DeploymentSettings | null = null;

export function settings(): DeploymentSettings {
  cached ??= readSettings();
  return cached;
}

/** Tests point the app at their own server. */
export function overrideSettings(patch: Partial<DeploymentSettings>): () => void {
  const previous = settings();
  cached = { ...previous, ...patch };
  return () => {
    cached = previous;
  };
}
