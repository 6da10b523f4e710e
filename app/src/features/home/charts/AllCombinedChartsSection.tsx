import type { JsonObject } from '@/core/json';

// Placeholder until this chart card lands.
export function AllCombinedChartsSection(_props: { appContent: JsonObject }) {
  return null;
}
