import React, { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

export interface OnDemand<P extends object> {
  /** Draws the component; before its code has arrived it draws nothing and fetches it. */
  Component: ComponentType<P>;
  /** Fetches the component's code once; resolves when it can be drawn at once. */
  ready: () => Promise<void>;
}

/**
 * A component whose code comes in a chunk of its own (the browser build). Once fetched it is
 * drawn in the same render as any other component: no suspended render, no empty frame.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined; // a later use tries again
        throw error;
      },
    );
    return loading;
  };
  function OnDemandComponent(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      fetchOnce().then(
        (component) => {
          if (live) setLoaded(() => component);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return {
    Component: OnDemandComponent,
    ready: async () => {
      await fetchOnce();
    },
  };
}
