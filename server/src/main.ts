import cluster from 'node:cluster';
import { readEnvSettings } from './settings.ts';
import { startServer } from './app.ts';
import { MIN_TOKEN_LENGTH } from './auth/operatorAuth.ts';
import { isClusterWorker, prepareOnce, runPrimary } from './cluster/runCluster.ts';

/** Starts the server from the environment's settings and says where to open it. */
const settings = readEnvSettings();
if (settings.adminToken !== undefined && settings.adminToken.length < MIN_TOKEN_LENGTH) {
  // Kept working for existing set-ups; named operators' tokens are refused below this length.
  console.error(
    `VELMOR_ADMIN_TOKEN is shorter than ${MIN_TOKEN_LENGTH} characters: choose a longer, random one.`,
  );
}
/** Demo data on first start (an empty store). */
const seed = true;
const shownHost = (host: string) =>
  host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

if (settings.workers > 1 && cluster.isPrimary) {
  const { tokenFile } = await prepareOnce(settings, seed);
  if (!settings.adminToken && tokenFile) console.log(`Operator token: in ${tokenFile} (owner-only)`);
  await runPrimary(settings.workers, ({ port }) => {
    console.log(
      `VELMOR content server: http://${shownHost(settings.host)}:${port}/ (${settings.workers} processes)`,
    );
  });
} else {
  const worker = isClusterWorker();
  // A worker finds the store prepared and the token file written by the primary.
  const server = await startServer({ ...settings, logger: false, seed: seed && !worker });
  if (!worker) {
    if (!settings.adminToken && server.adminTokenFile) {
      console.log(`Operator token: in ${server.adminTokenFile} (owner-only)`);
    }
    console.log(`VELMOR content server: ${server.url}/`);
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}
