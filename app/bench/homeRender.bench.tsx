/**
 * Home page benchmark (prints figures; not part of the test run):
 *   cd app && npx jest --testMatch '**\/bench/**\/*.bench.tsx' bench/homeRender.bench.tsx
 * Measures mount → first complete render of the home page with the full demo
 * content, and how many content sections redraw per heartbeat.
 */
import { act } from '@testing-library/react-native';
import React, { Profiler } from 'react';

import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import {
  FetchImageTextEvent,
  StartHeartbeatEvent,
  UpdateAppContentEvent,
  UpdateUserCountEvent,
} from '@/features/content/imageTextEvents';
import type { JsonObject } from '@/core/json';
import { HomeScreen } from '@/features/home/HomeScreen';

import { demoHomeContent } from '../../server/src/demo/demoHomeContent';
import { renderWithApp } from '../test/renderWithApp';

/**
 * Both tallies are filled while sections render, not while the mocks are set up. Jest lifts the
 * jest.mock calls above the imports, so their factories can run before these two lines do; code
 * that touched the tallies at that moment would find them unset. The mock prefix is what Jest's
 * hoisting asks of outer names a factory uses.
 */
const mockRenders: Record<string, number> = {};
const mockDurations: Record<string, number> = {};

/**
 * Loads the real module and swaps one export for a wrapper that counts its own calls. The wrapper
 * is not memoised, so it counts each time the parent redraws it, even if the real section is
 * memoised. A redraw that starts inside the section leaves the count alone but still adds to its
 * commit time. React is required here because the file's import may not be ready yet.
 */
function mockCounted(path: string, name: string) {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual(path);
  const Counted = (props: object) => {
    mockRenders[name] = (mockRenders[name] ?? 0) + 1;
    return React.createElement(
      React.Profiler,
      {
        id: name,
        onRender: (_id: string, _phase: string, ms: number) =>
          (mockDurations[name] = (mockDurations[name] ?? 0) + ms),
      },
      React.createElement(actual[name], props),
    );
  };
  return { ...actual, [name]: Counted };
}

jest.mock('@/features/home/sections/NotificationSection', () =>
  mockCounted('@/features/home/sections/NotificationSection', 'NotificationSection'),
);
jest.mock('@/features/home/sections/HotGuessSection', () =>
  mockCounted('@/features/home/sections/HotGuessSection', 'HotGuessSection'),
);
jest.mock('@/features/home/sections/WeeklyCharts', () =>
  mockCounted('@/features/home/sections/WeeklyCharts', 'WeeklyCharts'),
);
jest.mock('@/features/home/charts/MilanDayNightCharts', () =>
  mockCounted('@/features/home/charts/MilanDayNightCharts', 'MilanDayNightCharts'),
);
jest.mock('@/features/home/charts/OpenToCloseSixAnkCharts', () =>
  mockCounted('@/features/home/charts/OpenToCloseSixAnkCharts', 'OpenToCloseSixAnkCharts'),
);
jest.mock('@/features/home/charts/WeeklyLineZoneCharts', () =>
  mockCounted('@/features/home/charts/WeeklyLineZoneCharts', 'WeeklyLineZoneCharts'),
);
jest.mock('@/features/home/charts/AllCombinedChartsSection', () =>
  mockCounted('@/features/home/charts/AllCombinedChartsSection', 'AllCombinedChartsSection'),
);
jest.mock('@/features/reviews/AppReviewWidget', () =>
  mockCounted('@/features/reviews/AppReviewWidget', 'AppReviewWidget'),
);

/**
 * These names must match the ones given to mockCounted above. A name without a mock would stay at
 * 0 renders, and the last expectation, one redraw per listed section, would fail.
 */
const sectionNames = [
  'NotificationSection',
  'HotGuessSection',
  'WeeklyCharts',
  'MilanDayNightCharts',
  'OpenToCloseSixAnkCharts',
  'WeeklyLineZoneCharts',
  'AllCombinedChartsSection',
  'AppReviewWidget',
];

function sectionRenders(): number {
  return sectionNames.reduce((sum, name) => sum + (mockRenders[name] ?? 0), 0);
}

/** A holder already carrying the content, that starts no loads or heartbeat of its own. */
function filledBloc(content: JsonObject): ImageTextBloc {
  const bloc = new ImageTextBloc();
  // The original add is bound before the override replaces it; calling bloc.add from inside the
  // override would recurse without end.
  const add = bloc.add.bind(bloc);
  bloc.add = (event) => {
    if (event instanceof FetchImageTextEvent || event instanceof StartHeartbeatEvent) return;
    add(event);
  };
  bloc.add(new UpdateAppContentEvent(content, '', 1000, 1));
  return bloc;
}

/**
 * For an even count this takes the upper of the two middle values: the 14 runs left after the
 * first give index 7, the eighth smallest. An empty list would give undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const content = demoHomeContent('2026-12-14', '9000000000');
const runs = 15;

test('home page render figures', () => {
  // The page's clocks and pollers stay still; only the wall clock for the figures runs.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  const wall: number[] = [];
  const commit: number[] = [];
  for (let i = 0; i < runs; i++) {
    let actual = 0;
    function ProfiledHome() {
      return (
        <Profiler id="home" onRender={(_id, _phase, duration) => (actual += duration)}>
          <HomeScreen />
        </Profiler>
      );
    }
    // The holder is filled before the clock starts, so the wall figure covers only rendering.
    const bloc = filledBloc(content);
    const start = performance.now();
    const view = renderWithApp(null, { bloc, routes: { home_screen: ProfiledHome } });
    wall.push(performance.now() - start);
    commit.push(actual);
    view.unmount();
  }

  // Read before the heartbeat part, whose mount and redraws would add to the same durations. A
  // section with 30 ms over the 15 mounts shows as 2.0.
  const perSection = sectionNames.map((name) => `${name} ${((mockDurations[name] ?? 0) / runs).toFixed(1)}`);

  const bloc = filledBloc(content);
  const view = renderWithApp(null, { bloc });
  for (const key of Object.keys(mockRenders)) delete mockRenders[key];

  const heartbeats = 100;
  // Each beat gets its own act, so React finishes its updates before the next one and cannot merge
  // several beats into one redraw. The result is an average: 8 sections redrawn on each of 100
  // beats is 800 / 100 = 8.
  const measure = (beat: (i: number) => void) => {
    const before = sectionRenders();
    for (let i = 0; i < heartbeats; i++) act(() => beat(i));
    return (sectionRenders() - before) / heartbeats;
  };
  const version = bloc.state.contentVersion;
  const unchanged = measure(() =>
    bloc.add(new UpdateAppContentEvent(bloc.state.appContent, '', 1000, version)),
  );
  const equalCopy = measure(() =>
    bloc.add(new UpdateAppContentEvent(JSON.parse(JSON.stringify(content)) as JsonObject, '', 1000, version)),
  );
  const userCountOnly = measure((i) => bloc.add(new UpdateUserCountEvent(2000 + i)));
  // The contrast that shows the counting works: a new content object redraws every section once.
  const newContent = measure((i) =>
    bloc.add(new UpdateAppContentEvent({ ...content, marker: i }, '', 1000, version)),
  );
  view.unmount();

  const lines = [
    `home page with the full demo content, ${runs} mounts (jest, react-test-renderer):`,
    `  mount → first complete render, wall: first ${wall[0]!.toFixed(1)} ms, median of the rest ${median(wall.slice(1)).toFixed(1)} ms`,
    `  React commit time (Profiler actualDuration): first ${commit[0]!.toFixed(1)} ms, median ${median(commit.slice(1)).toFixed(1)} ms`,
    `section re-renders per heartbeat (${heartbeats} heartbeats each, ${sectionNames.length} content sections):`,
    `  nothing changed: ${unchanged}`,
    `  content re-sent as an equal new object: ${equalCopy}`,
    `  only the user count changed: ${userCountOnly}`,
    `  (contrast) a new content object: ${newContent}`,
    `mean commit time per section and mount, ms: ${perSection.join(', ')}`,
  ];
  // Printed before the expectations, so the figures appear even when one of them fails.
  process.stdout.write(`${lines.join('\n')}\n`);
  expect(unchanged).toBe(0);
  expect(equalCopy).toBe(0);
  expect(userCountOnly).toBe(0);
  expect(newContent).toBe(sectionNames.length);
});
