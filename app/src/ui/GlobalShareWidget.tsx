import { ValueNotifier } from '@/core/valueNotifier';

// Placeholder until the floating share button lands.
export function GlobalShareWidget() {
  return null;
}
GlobalShareWidget.isVisible = new ValueNotifier<boolean>(true);
