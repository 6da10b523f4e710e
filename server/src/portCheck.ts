import { createServer } from 'node:net';
import { listenError } from './app.ts';

/**
 * Fails with the setting at fault when `port` of `host` cannot be listened on: checked before
 * a primary process writes anything and forks the processes that will share the port.
 */
export function assertPortFree(host: string, port: number): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', (error) => fail(listenError(error, host, port)));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => done()));
  });
}
