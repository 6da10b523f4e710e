import cluster from 'node:cluster';
import { readEnvSettings } from './settings.ts';
import { startServer, type RunningServer } from './app.ts';
import { MIN_TOKEN_LENGTH } from './auth/operatorAuth.ts';
import { SettingError } from './settingError.ts';
import { prepareDataFolder } from './dataFolder.ts';
import { assertPortFree } from './portCheck.ts';
import { isClusterWorker, prepareOnce, runPrimary } from './cluster/runCluster.ts';

const shownHost = (host: string) =>
  host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

/**
 * Starts the server from the environment's settings and says where to open it: one process, or
 * with WORKERS=N a primary that prepares the store once and forks N. Gives the running server of
 * this process (none in the primary). A setting it cannot start with (a busy port, an unusable
 * data folder, a malformed value) fails before anything is written.
 */
async function start(): Promise<RunningServer | undefined> {
  const settings = readEnvSettings();
  if (settings.adminToken !== undefined && settings.adminToken.length < MIN_TOKEN_LENGTH) {
    // A short token can be guessed; only a demo start (DEMO_DATA=1, never a real store) takes one.
    if (!settings.demoData) {
      throw new SettingError(
        'VELMOR_ADMIN_TOKEN',
        `must be at least ${MIN_TOKEN_LENGTH} characters: choose a long random one (openssl rand -hex 32), or leave it unset for a generated one`,
      );
    }
    console.error(
      `VELMOR_ADMIN_TOKEN is shorter than ${MIN_TOKEN_LENGTH} characters: accepted for the demo data only.`,
    );
  }
  const seed = settings.demoData;
  if (settings.workers > 1 && cluster.isPrimary) {
    prepareDataFolder(settings.dataDir);
    await assertPortFree(settings.host, settings.port);
    const { tokenFile } = await prepareOnce(settings, seed);
    if (!settings.adminToken && tokenFile) console.log(`Operator token: in ${tokenFile} (owner-only)`);
    await runPrimary(settings.workers, ({ port }) => {
      console.log(
        `VELMOR content server: http://${shownHost(settings.host)}:${port}/ (${settings.workers} processes)`,
      );
    });
    return undefined;
  }
  const worker = isClusterWorker();
  // A worker finds the store prepared and the token file written by the primary.
  const server = await startServer({ ...settings, seed: seed && !worker });
  if (!worker) {
    if (!settings.adminToken && server.adminTokenFile) {
      console.log(`Operator token: in ${server.adminTokenFile} (owner-only)`);
    }
    console.log(`VELMOR content server: ${server.url}/`);
  }
  return server;
}

let server: RunningServer | undefined;
let stopping = false;
let stopAsked = false;

/** Stop taking requests, finish those in flight, close the store. */
function stop(signal: string): void {
  if (!server) {
    stopAsked = true;
    return;
  }
  if (stopping) {
    // A second signal ends a single process at once. A cluster's process hears SIGTERM both from
    // the primary and from a supervisor that signals the whole group (systemd does): it keeps draining.
    if (!isClusterWorker()) process.exit(1);
    return;
  }
  stopping = true;
  if (!isClusterWorker()) console.log(`VELMOR content server: ${signal}, stopping`);
  server.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(
        `velmor-server: stopping failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      process.exit(1);
    },
  );
}

// A cluster's processes stop when the primary says so (SIGTERM), from their first moment: Ctrl+C
// reaches the whole process group, and the primary passes it on.
if (isClusterWorker()) {
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// The address is printed before start() returns, so a supervisor or a test may signal at once:
// until the stop handlers below are in place, a signal is remembered rather than left to end the
// process unhandled.
const remember = (): void => {
  stopAsked = true;
};
if (!isClusterWorker()) for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, remember);

try {
  server = await start();
} catch (error) {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`velmor-server: ${message}`);
  process.exit(error instanceof SettingError ? 2 : 1);
}

// SIGTERM (systemd, a container) and SIGINT (Ctrl+C): stop taking requests, finish those in
// flight, close the store. A second signal ends the process at once.
if (!isClusterWorker()) {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // The stop handler first: removing the last listener would drop a signal not yet dispatched.
    if (server) process.on(signal, () => stop(signal));
    process.off(signal, remember);
  }
}
if (stopAsked) stop('SIGTERM');
