/*
 * Mounts a small holder under BlocProvider and checks when it is created, when it is closed and
 * which state changes reach a component. ShowA uses all three hooks at once: its text follows
 * changes of `a`, while its listener records changes of `b`. The counters live at module level, so
 * they are reset before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Bloc } from './bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from './blocProvider';

class Pair {
  constructor(
    readonly a: number,
    readonly b: number,
  ) {}
  equals(o: Pair) {
    return o.a === this.a && o.b === this.b;
  }
}
class SetPair {
  constructor(readonly value: Pair) {}
}
let created = 0;
let closed = 0;
class PairBloc extends Bloc<SetPair, Pair> {
  constructor() {
    super(new Pair(0, 0));
    created++;
    this.on(SetPair, (e, emit) => emit(e.value));
  }
  protected override onClose() {
    closed++;
  }
}

let renders = 0;
let heard: string[] = [];
function ShowA() {
  const bloc = useBloc(PairBloc);
  const state = useBlocState(bloc, (p, n) => p.a !== n.a);
  useBlocListener(
    bloc,
    (p, n) => p.b !== n.b,
    (n, p) => heard.push(`${p.b}->${n.b}`),
  );
  renders++;
  return <Text>{`a=${state.a} b=${state.b}`}</Text>;
}

describe('BlocProvider and hooks', () => {
  beforeEach(() => {
    created = closed = renders = 0;
    heard = [];
  });

  it('creates the holder at first lookup and closes it on unmount', () => {
    const tree = render(
      <BlocProvider type={PairBloc} create={() => new PairBloc()}>
        <Text>no lookup</Text>
      </BlocProvider>,
    );
    expect(created).toBe(0);
    tree.rerender(
      <BlocProvider type={PairBloc} create={() => new PairBloc()}>
        <ShowA />
      </BlocProvider>,
    );
    expect(created).toBe(1);
    tree.unmount();
    expect(closed).toBe(1);
  });

  it('re-renders only when the condition holds, with the last state as previous', () => {
    let bloc!: PairBloc;
    render(
      <BlocProvider
        type={PairBloc}
        create={() => {
          // Keeps the holder so the test can add events from outside the tree; it is set during
          // render, when ShowA's lookup runs `create`.
          bloc = new PairBloc();
          return bloc;
        }}
      >
        <ShowA />
      </BlocProvider>,
    );
    const start = renders;
    // From (0,0) to (0,5) only `b` changes, so the listener fires and no render follows.
    act(() => bloc.add(new SetPair(new Pair(0, 5))));
    expect(renders).toBe(start);
    expect(heard).toEqual(['0->5']);
    // The previous state is now (0,5), although it was never rendered: `a` differs and causes one
    // render, `b` is equal and leaves `heard` alone.
    act(() => bloc.add(new SetPair(new Pair(1, 5))));
    expect(renders).toBe(start + 1);
    expect(screen.getByText('a=1 b=5')).toBeTruthy();
    expect(heard).toEqual(['0->5']);
  });

  it('throws when looked up outside its provider', () => {
    // React reports errors thrown while rendering through console.error, so it is silenced for
    // this expected failure.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<ShowA />)).toThrow(/outside its BlocProvider/);
  });
});
