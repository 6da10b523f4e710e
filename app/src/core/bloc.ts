import { stateEquals } from './equality';
import { debugLog, errorText } from './log';

/** The class of an event, used as the key of its handler. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;

export type Emitter<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
type StateListener<S> = (state: S) => void;

/**
 * A state holder that takes events and emits immutable states.
 *
 * Handlers are registered per event class and start as events arrive, so two
 * events may be handled at the same time; each handler reads `state` when its
 * answer arrives. A state equal to the current one is not emitted, and nothing
 * is emitted after `close()`.
 */
export abstract class Bloc<E extends object, S> {
  private current: S;
  private closed = false;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  private readonly handlers = new Map<EventClass<E>, EventHandler<any, S>>();
  private readonly listeners = new Set<StateListener<S>>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this.handlers.has(type)) throw new Error(`Handler for ${type.name} registered twice`);
    this.handlers.set(type, handler);
  }

  add(event: E): void {
    if (this.closed) return;
    const handler = this.handlers.get(event.constructor as EventClass<E>);
    if (!handler) throw new Error(`No handler for ${event.constructor.name}`);
    const emit: Emitter<S> = (state) => this.emit(state);
    try {
      const result = handler(event, emit);
      if (result instanceof Promise) {
        result.catch((error: unknown) => this.onError(error));
      }
    } catch (error) {
      this.onError(error);
    }
  }

  protected emit(state: S): void {
    if (this.closed || stateEquals(this.current, state)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Handlers catch their own failures; anything that escapes is logged, not thrown. */
  protected onError(error: unknown): void {
    debugLog(`${this.constructor.name} unhandled error: ${errorText(error)}`);
  }

  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Stops the holder: later events and emits are ignored. Subclasses cancel timers in `onClose`. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.onClose();
  }

  protected onClose(): void {}
}
