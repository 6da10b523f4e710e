import { useValue } from './core/valueNotifier';
import { rootElement } from './main';

/** Registered at once so the platform finds a root; shows the app when start-up has finished. */
export function AppRoot() {
  return useValue(rootElement);
}
