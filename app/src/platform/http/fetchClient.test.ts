import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { useNodeFetch } from '../../../test/nodeFetch';
import { fetchClient } from './fetchClient';

describe('fetch client time limit', () => {
  let restoreFetch: () => void;
  let server: http.Server;
  let url: string;
  let open = 0;

  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    server = http.createServer((req, res) => {
      if (req.url === '/fast') {
        res.end('ok');
        return;
      }
      // Hangs: never answers.
      open += 1;
      req.on('close', () => {
        open -= 1;
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    restoreFetch();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('fails a request past its limit and closes its connection', async () => {
    const started = [1, 2, 3].map(() =>
      fetchClient.send({ method: 'POST', url: `${url}/hang`, body: '{}', timeoutMs: 150 }),
    );
    for (const request of started) await expect(request).rejects.toThrow(/timed out after 150 ms/);
    // The server hears of the closed connections a moment later, later still on a busy machine;
    // a connection left open keeps this waiting until jest's time limit fails the test.
    while (open > 0) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(open).toBe(0);
  });

  it('answers within the limit as usual', async () => {
    await expect(fetchClient.send({ method: 'GET', url: `${url}/fast`, timeoutMs: 1000 })).resolves.toEqual({
      status: 200,
      body: 'ok',
    });
  });
});
