/*
 * Checks onDemand with a load whose promises the test settles by hand, so the tree can be examined
 * before and after the code arrives. Each call of load adds one entry to calls: the length counts
 * the fetches and the index picks which one to settle.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { onDemand } from './onDemand';

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

/** A load the test settles by hand, counting its calls. */
function manualLoad() {
  const calls: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

describe('onDemand', () => {
  it('draws nothing until the code arrives, then the component with its props', async () => {
    const { load, calls } = manualLoad();
    const { Component } = onDemand(load);
    render(<Component name="a" />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => calls[0].resolve(Greeting));
    expect(screen.getByText('hello a')).toBeTruthy();
  });

  it('draws in the first render once ready, fetching once for every use', async () => {
    const { load, calls } = manualLoad();
    const { Component, ready } = onDemand(load);
    // The second ready() finds the promise the first one left, so settling calls[0] alone resolves
    // both.
    const both = Promise.all([ready(), ready()]);
    calls[0].resolve(Greeting);
    await both;
    render(<Component name="b" />);
    expect(screen.getByText('hello b')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('fetches again after a failed fetch', async () => {
    const { load, calls } = manualLoad();
    const { Component, ready } = onDemand(load);
    const first = ready();
    calls[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // The rejection cleared the remembered promise, so this mount calls load again, and that
    // second fetch is calls[1].
    render(<Component name="c" />);
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('hello c')).toBeTruthy();
  });
});
