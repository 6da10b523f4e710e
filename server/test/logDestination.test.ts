/*
 * Floods a log destination that has a small buffer and checks that lines are lost only whole and
 * that each lost one is counted.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { asyncLogDestination } from '../src/http/logDestination.ts';

describe('the log destination', () => {
  it('keeps at most its buffer of waiting lines, drops and counts the rest, and writes what it kept', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmor-log-'));
    const file = join(dir, 'log');
    const fd = openSync(file, 'w');
    try {
      const logs = asyncLogDestination(fd, 64 * 1024);
      const line = `${JSON.stringify({ level: 30, msg: 'x'.repeat(1000) })}\n`;
      // All in one turn: the first write is still on its way while the rest arrive.
      for (let i = 0; i < 1_000; i++) logs.stream.write(line);
      // A line is 1,022 bytes, so about 64 fit into 64 KiB and well over 900 of the 1,000 must be
      // dropped.
      assert.ok(logs.dropped() > 900, `dropped ${logs.dropped()}`);
      // Must come before the read, as kept lines may still be waiting in memory.
      logs.flush();
      const written = readFileSync(file, 'utf8').split('\n').filter(Boolean);
      assert.equal(written.length + logs.dropped(), 1_000);
      assert.ok(
        written.every((l) => l === line.trim()),
        'whole lines only',
      );
    } finally {
      closeSync(fd);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
