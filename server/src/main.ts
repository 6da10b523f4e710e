import { readEnvSettings } from './settings.ts';
import { startServer } from './app.ts';

/** Starts the server from the environment's settings and says where to open it. */
const settings = readEnvSettings();
const server = await startServer({ ...settings, logger: false });
if (!settings.adminToken && server.adminTokenFile) {
  console.log(`Operator token: in ${server.adminTokenFile} (owner-only)`);
}
console.log(`VELMOR content server: ${server.url}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
