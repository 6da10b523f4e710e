import type { JsonObject } from '@/core/json';
import { ValueNotifier } from '@/core/valueNotifier';

// Placeholder until the refresh counter lands.
export function DualUserCounterWidget(_props: { userCount: number; appContent: JsonObject }) {
  return null;
}
DualUserCounterWidget.refreshNotifier = new ValueNotifier<number>(0);
DualUserCounterWidget.incrementRefreshCounter = async (): Promise<void> => {};
