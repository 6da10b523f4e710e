import { ValueNotifier } from '@/core/valueNotifier';

// Placeholder until the floating call button lands.
export function GlobalCallWidget() {
  return null;
}
GlobalCallWidget.isVisible = new ValueNotifier<boolean>(true);
