import type { JsonObject } from '@/core/json';

// Placeholder until the reviews section lands.
export function AppReviewWidget(_props: { appContent: JsonObject }) {
  return null;
}
