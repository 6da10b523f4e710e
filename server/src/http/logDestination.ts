import { createRequire } from 'node:module';
import type { SonicBoom as SonicBoomStream } from 'sonic-boom';

// sonic-boom is CommonJS; its class is the module itself (what pino.destination makes).
const SonicBoom = createRequire(import.meta.url)('sonic-boom') as typeof SonicBoomStream;

/** How many bytes of log lines may wait for a slow log sink before new lines are dropped. */
export const LOG_BUFFER_BYTES = 4 * 1024 * 1024;

export type LogDestination = {
  stream: SonicBoomStream;
  /** Lines dropped so far because the buffer was full. */
  dropped(): number;
  /** Writes out what is buffered (on stop). */
  flush(): void;
};

/**
 * Where the server's log lines go: written asynchronously (a request never waits on the log
 * sink), with at most `maxBytes` waiting. When the sink (a pipe to journald, a terminal) falls
 * further behind, new lines are dropped and counted instead of growing the process's memory.
 */
export function asyncLogDestination(fd = 1, maxBytes = LOG_BUFFER_BYTES): LogDestination {
  const stream = new SonicBoom({ fd, sync: false, maxLength: maxBytes });
  let dropped = 0;
  stream.on('drop', () => {
    dropped += 1;
  });
  // A closed sink (EPIPE) must not end the process: lines are lost, requests go on.
  stream.on('error', () => undefined);
  return {
    stream,
    dropped: () => dropped,
    flush() {
      try {
        stream.flushSync();
      } catch {
        // Nothing more can be written (a closed or still busy sink).
      }
    },
  };
}
