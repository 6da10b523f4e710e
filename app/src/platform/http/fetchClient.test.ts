import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { logLines } from '../../../test/log';
import { useNodeFetch } from '../../../test/nodeFetch';
import { fetchClient } from './fetchClient';

const MB = 1024 * 1024;
const chunk = Buffer.alloc(64 * 1024, 'x');

describe('fetch client', () => {
  let restoreFetch: () => void;
  let server: http.Server;
  let url: string;
  let open = 0;
  /** Bytes the server wrote for each answer that ended, by path. */
  const written: Record<string, number> = {};

  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    server = http.createServer((req, res) => {
      const path = req.url ?? '';
      res.on('close', () => {
        written[path] = req.socket.bytesWritten;
      });
      if (path === '/fast') {
        res.end('ok');
      } else if (path === '/utf8') {
        res.end('अच्छा 👍');
      } else if (path === '/large' || path === '/endless') {
        // Ten megabytes announced by their length, or a chunked body that never ends;
        // either is written as fast as the client reads it.
        const total = path === '/large' ? 10 * MB : Number.POSITIVE_INFINITY;
        res.writeHead(200, path === '/large' ? { 'Content-Length': total } : {});
        let sent = 0;
        const pump = () => {
          while (!res.destroyed && sent < total) {
            sent += chunk.length;
            if (!res.write(chunk)) return void res.once('drain', pump);
          }
          if (!res.destroyed) res.end();
        };
        pump();
      } else {
        // Hangs: never answers.
        open += 1;
        req.on('close', () => {
          open -= 1;
        });
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    restoreFetch();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  async function closed(path: string): Promise<number> {
    const deadline = Date.now() + 2000;
    while (written[path] === undefined && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return written[path] ?? Number.POSITIVE_INFINITY;
  }

  it('fails a request past its limit and closes its connection', async () => {
    const started = [1, 2, 3].map(() =>
      fetchClient.send({ method: 'POST', url: `${url}/hang`, body: '{}', timeoutMs: 150, maxBodyBytes: MB }),
    );
    for (const request of started) await expect(request).rejects.toThrow(/timed out after 150 ms/);
    // The server hears of the closed connections a moment later, later still on a busy machine;
    // a connection left open keeps this waiting until jest's time limit fails the test.
    while (open > 0) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(open).toBe(0);
  });

  it.each([
    ['/fast', 'ok'],
    ['/utf8', 'अच्छा 👍'],
  ])('answers %s within the limits as usual', async (path, body) => {
    await expect(
      fetchClient.send({ method: 'GET', url: `${url}${path}`, timeoutMs: 1000, maxBodyBytes: 64 }),
    ).resolves.toEqual({ status: 200, body });
  });

  it.each([
    ['a 10 MB answer', '/large'],
    ['an endless answer', '/endless'],
  ])('fails %s at the size cap, stops reading and closes the connection', async (_name, path) => {
    const request = fetchClient.send({
      method: 'GET',
      url: `${url}${path}`,
      timeoutMs: 5000,
      maxBodyBytes: 2 * MB,
    });
    await expect(request).rejects.toThrow(`Answer of ${url}${path} is longer than ${2 * MB} bytes`);
    expect(logLines).toEqual([`HTTP answer over ${2 * MB} bytes, reading stopped: ${url}${path}`]);
    // What reached the client is bounded by the cap and the sockets' buffers, not by the body.
    expect(await closed(path)).toBeLessThan(8 * MB);
  });
});
