import type { NavigationState, PartialState } from '@react-navigation/native';

import { ValueNotifier } from './core/valueNotifier';

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function routeNames(state: AnyState): string[] {
  if (!state?.routes) return [];
  return state.routes.map((route) => route.name);
}

/**
 * Watches the root navigator: the names of the pages on the stack, bottom first.
 * Pages subscribe to learn when a page is pushed over them or popped back to them.
 */
export class RouteObserver {
  readonly stack = new ValueNotifier<readonly string[]>([]);

  readonly onStateChange = (state: AnyState): void => {
    const next = routeNames(state);
    const previous = this.stack.value;
    if (next.length === previous.length && next.every((name, i) => name === previous[i])) return;
    this.stack.value = next;
  };

  get depth(): number {
    return this.stack.value.length;
  }
}

export const routeObserver = new RouteObserver();
