/**
 * The holder against the repository's reference content server: the first
 * load, then an operator edit reaching the holder through the heartbeat.
 */
import { fetchClient } from '@/platform/http/fetchClient';
import { FakePreferencesDisk } from '@/platform/preferences/fake';
import { overrideSettings } from '@/settings';

import { logLines } from '../../../test/log';
import { nodeFetch, useNodeFetch } from '../../../test/nodeFetch';
import { hasReferenceServer, startReferenceServer } from '../../../test/referenceServer';
import type { ReferenceServer } from '../../../test/referenceServer';
import { ImageTextBloc } from './ImageTextBloc';
import { FetchImageTextEvent, StartHeartbeatEvent } from './imageTextEvents';

/**
 * Where the reference server is not available the whole group is reported as skipped instead of
 * failing.
 */
const describeWithServer = hasReferenceServer() ? describe : describe.skip;
/**
 * Captured while the module loads, before any test installs fake timers, so that sleep keeps
 * waiting in real time while the holder's timers are faked.
 */
const realSetTimeout = globalThis.setTimeout;
const sleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/** Waits in real time, letting sockets and promises run, until the condition holds. */
async function until(condition: () => boolean, withinMs = 5000): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

describeWithServer('against the reference server', () => {
  let server: ReferenceServer;
  let restoreFetch: () => void;
  let restoreSettings: () => void;

  beforeAll(async () => {
    server = await startReferenceServer(nodeFetch);
  }, 20_000);
  afterAll(async () => {
    // The optional call covers a beforeAll that failed before it assigned the server.
    await server?.close();
  });
  beforeEach(() => {
    restoreFetch = useNodeFetch();
    restoreSettings = overrideSettings({ contentBaseUrl: server.url });
    // Faking setTimeout lets the test decide when a heartbeat ticks; setImmediate stays real
    // because until and the sockets depend on it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    restoreSettings();
    restoreFetch();
  });

  it('loads the home content, then follows an operator edit through the heartbeat', async () => {
    const store = new FakePreferencesDisk().open();
    await store.setString('device_id', 'dev_1778068800000_7');
    const bloc = new ImageTextBloc({ http: fetchClient, preferences: () => store });

    bloc.add(new FetchImageTextEvent());
    // The two loads finish independently: the slider answer sets isFetchedFromApi and the home
    // answer brings the version, so both conditions are needed before taking the snapshot.
    await until(() => bloc.state.isFetchedFromApi && bloc.state.contentVersion > 0);
    const first = bloc.state;
    expect(first.appContent).toHaveProperty('notifications');
    expect(first.phoneNumber).not.toBe('');
    expect(logLines).toEqual([]);

    const edit = await server.admin('PUT', '/home_content/kmb_trick', { title: 'नई ट्रिक' });
    expect(edit.status).toBe(200);
    // The edit's answer names the version it produced, which is the one the holder must reach
    // through its heartbeat.
    const version = (edit.body as { data: { content_version: number } }).data.content_version;
    expect(version).toBeGreaterThan(first.contentVersion);

    const emitted: number[] = [];
    // Subscribing after the first load keeps that load's states out of the list, leaving those
    // that follow the edit.
    bloc.subscribe((state) => emitted.push(state.contentVersion));
    bloc.add(new StartHeartbeatEvent());
    // The first tick falls one second after the start, so this sends exactly one heartbeat.
    await jest.advanceTimersByTimeAsync(1000);
    await until(() => bloc.state.contentVersion === version);
    expect(bloc.state.appContent.kmb_trick).toEqual({ title: 'नई ट्रिक' });
    expect(JSON.parse(store.getString('appContent') ?? '{}')).toMatchObject({
      kmb_trick: { title: 'नई ट्रिक' },
    });

    // The reload the heartbeat asked for settles; later heartbeats report the new version and change nothing.
    await sleep(300);
    // Taken after the reload has settled; the three further heartbeats must leave this count
    // unchanged.
    const settled = emitted.length;
    for (let tick = 0; tick < 3; tick++) {
      await jest.advanceTimersByTimeAsync(1000);
      // Jest time has fired the tick, but its answer travels over a real socket and needs real
      // time to arrive.
      await sleep(100);
    }
    expect(emitted.length).toBe(settled);
    expect(bloc.state.contentVersion).toBe(version);
    expect(logLines).toEqual([]);
    bloc.close();
  }, 20_000);
});
