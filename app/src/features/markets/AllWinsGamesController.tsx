import React, { createContext, useContext, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';

import type { WinGames } from './Game';

/**
 * A change notifier holding the win-games list. It offers no operation that
 * changes the list, so it never notifies; the root still offers it lazily.
 */
export class AllWinsGamesController {
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  readonly winGames: readonly WinGames[] = [];

  addListener(listener: () => void): () => void {
    if (!this.disposed) this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

interface LazyController {
  get(): AllWinsGamesController;
}

const ControllerContext = createContext<LazyController | null>(null);

/** Offers the controller to the tree; it is made at the first lookup and disposed with the provider. */
export function AllWinsGamesControllerProvider({
  create = () => new AllWinsGamesController(),
  children,
}: {
  create?: () => AllWinsGamesController;
  children?: ReactNode;
}) {
  const instance = useRef<AllWinsGamesController | null>(null);
  const createRef = useRef(create);
  createRef.current = create;
  const lazy = useRef<LazyController>({
    get() {
      instance.current ??= createRef.current();
      return instance.current;
    },
  });
  useEffect(
    () => () => {
      instance.current?.dispose();
      instance.current = null;
    },
    [],
  );
  return <ControllerContext.Provider value={lazy.current}>{children}</ControllerContext.Provider>;
}

export function useAllWinsGamesController(): AllWinsGamesController {
  const lazy = useContext(ControllerContext);
  if (lazy === null)
    throw new Error('useAllWinsGamesController called outside AllWinsGamesControllerProvider');
  return lazy.get();
}
