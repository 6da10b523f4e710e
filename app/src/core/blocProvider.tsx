/*
 * Ties Bloc holders to the React tree. BlocProvider puts an entry on a context, linked to the
 * entry of the provider above it, and useBloc walks that chain until the class matches, creating
 * the holder on the first hit. useBlocState and useBlocListener then subscribe to a holder and
 * pass on the changes their conditions accept. Callbacks are kept in refs refreshed on each
 * render, so a new inline function takes effect without subscribing again.
 */
import React, { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

/** One lazily created holder; providers chain to their parents. */
interface ProviderEntry {
  readonly type: BlocClass<AnyBloc>;
  readonly parent: ProviderEntry | null;
  get(): AnyBloc;
}

const ProviderContext = createContext<ProviderEntry | null>(null);

interface BlocProviderProps<B extends AnyBloc> {
  type: BlocClass<B>;
  /** Called at the first lookup; the holder is closed when the provider unmounts. */
  create: () => B;
  children?: ReactNode;
}

export function BlocProvider<B extends AnyBloc>({ type, create, children }: BlocProviderProps<B>) {
  const parent = useContext(ProviderContext);
  const instance = useRef<B | null>(null);
  const createRef = useRef(create);
  createRef.current = create;
  const entry = useRef<ProviderEntry | null>(null);
  // The entry keeps its identity between renders, so a re-render of the provider does not by
  // itself update the context's consumers. A changed parent needs a new entry, but the holder
  // survives because it lives in its own ref.
  if (entry.current === null || entry.current.parent !== parent) {
    entry.current = {
      type,
      parent,
      get() {
        if (instance.current === null) instance.current = createRef.current();
        return instance.current;
      },
    };
  }
  useEffect(
    () => () => {
      instance.current?.close();
      instance.current = null;
    },
    [],
  );
  return <ProviderContext.Provider value={entry.current}>{children}</ProviderContext.Provider>;
}

/** The nearest provided holder of this class, created on first lookup. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  let entry = useContext(ProviderContext);
  while (entry !== null) {
    if (entry.type === type) return entry.get() as B;
    entry = entry.parent;
  }
  throw new Error(`useBloc(${type.name}) called outside its BlocProvider`);
}

type StateOf<B> = B extends Bloc<object, infer S> ? S : never;
export type BuildWhen<S> = (previous: S, next: S) => boolean;

/**
 * The holder's state; re-renders only when `when(previous, next)` holds.
 * `previous` is always the holder's last state, rendered or not.
 */
export function useBlocState<B extends AnyBloc>(bloc: B, when?: BuildWhen<StateOf<B>>): StateOf<B> {
  const whenRef = useRef(when);
  whenRef.current = when;
  const store = useRef<{ bloc: B; shown: StateOf<B>; subscribe: (notify: () => void) => () => void } | null>(
    null,
  );
  // `subscribe` must stay the same function between renders, since useSyncExternalStore subscribes
  // again whenever it changes; only another holder builds a new store.
  if (store.current === null || store.current.bloc !== bloc) {
    const s = {
      bloc,
      shown: bloc.state as StateOf<B>,
      subscribe: (notify: () => void) => {
        let previous = bloc.state as StateOf<B>;
        // The holder may have emitted between the render and this subscription; that change is
        // caught up here, judged against the state last shown.
        if (previous !== s.shown && (!whenRef.current || whenRef.current(s.shown, previous))) {
          s.shown = previous;
          notify();
        }
        return bloc.subscribe((next: StateOf<B>) => {
          const condition = whenRef.current;
          const rebuild = !condition || condition(previous, next);
          // Moves on even when the condition refuses, so the next comparison starts from the
          // holder's last state.
          previous = next;
          if (rebuild) {
            s.shown = next;
            notify();
          }
        });
      },
    };
    store.current = s;
  }
  const current = store.current;
  // The snapshot is `shown`, not `bloc.state`; otherwise React would see a refused state as a
  // change and render it.
  return useSyncExternalStore(
    current.subscribe,
    () => current.shown,
    () => current.shown,
  );
}

/** Runs `effect(next, previous)` for each new state for which `when(previous, next)` holds. */
export function useBlocListener<B extends AnyBloc>(
  bloc: B,
  when: BuildWhen<StateOf<B>> | null,
  effect: (next: StateOf<B>, previous: StateOf<B>) => void,
): void {
  const whenRef = useRef(when);
  const effectRef = useRef(effect);
  whenRef.current = when;
  effectRef.current = effect;
  useEffect(() => {
    let previous = bloc.state as StateOf<B>;
    return bloc.subscribe((next: StateOf<B>) => {
      const prev = previous;
      // Updated before the effect runs, so an effect that makes the holder emit again finds the
      // right previous state in the nested call.
      previous = next;
      if (!whenRef.current || whenRef.current(prev, next)) effectRef.current(next, prev);
    });
  }, [bloc]);
}
