import type { JsonObject } from '@/core/json';

// Placeholder until this chart card lands.
export function OpenToCloseSixAnkCharts(_props: { appContent: JsonObject }) {
  return null;
}
