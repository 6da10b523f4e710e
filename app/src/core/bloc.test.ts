/*
 * Exercises Bloc through Counter, a small holder whose state is a number wrapped in Count. Set_
 * replaces the number as soon as it is added, while Slow waits on a promise supplied by the test
 * and then adds to whatever state it finds. Holding that promise back lets a test choose the order
 * in which two running handlers finish.
 */
import { Bloc } from './bloc';

class Count {
  constructor(readonly n: number) {}
  equals(other: Count) {
    return other.n === this.n;
  }
}
abstract class Ev {}
class Set_ extends Ev {
  constructor(readonly n: number) {
    super();
  }
}
class Slow extends Ev {
  constructor(
    readonly n: number,
    readonly wait: Promise<void>,
  ) {
    super();
  }
}

class Counter extends Bloc<Ev, Count> {
  constructor() {
    super(new Count(0));
    this.on(Set_, (e, emit) => emit(new Count(e.n)));
    this.on(Slow, async (e, emit) => {
      await e.wait;
      emit(new Count(this.state.n + e.n));
    });
  }
}

describe('Bloc', () => {
  it('skips states equal to the current one and everything after close', () => {
    const bloc = new Counter();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.n));
    bloc.add(new Set_(1));
    bloc.add(new Set_(1));
    bloc.add(new Set_(2));
    bloc.close();
    bloc.add(new Set_(3));
    expect(seen).toEqual([1, 2]);
    expect(bloc.state.n).toBe(2);
  });

  it('runs handlers as events arrive, each reading the state current when it resumes', async () => {
    const bloc = new Counter();
    let releaseFirst!: () => void;
    const first = new Promise<void>((r) => (releaseFirst = r));
    bloc.add(new Slow(10, first));
    bloc.add(new Slow(1, Promise.resolve()));
    // Awaiting lets the second handler resume while the first still waits, so the state is 0 + 1 =
    // 1. Once released, the first reads 1, not the 0 present when it started, and emits 11.
    await Promise.resolve();
    await Promise.resolve();
    expect(bloc.state.n).toBe(1);
    releaseFirst();
    await first;
    await Promise.resolve();
    expect(bloc.state.n).toBe(11);
  });

  it('finds handlers by the event class itself, not its name', () => {
    const bloc = new Counter();
    class Set_Copy extends Ev {}
    Object.defineProperty(Set_Copy, 'name', { value: 'Set_' });
    expect(() => bloc.add(new Set_Copy())).toThrow(/No handler/);
  });
});
