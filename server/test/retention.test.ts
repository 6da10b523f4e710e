import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openContentStore } from '../src/store/openContentStore.ts';
import { demoData } from '../src/demo/seedDemo.ts';
import { adminData, startTestServer, tempDataDir, type Json } from './helpers.ts';

describe('retention', () => {
  it('drops refresh days and hidden reviews older than their period when the server starts', async () => {
    const dataDir = tempDataDir();
    const store = await openContentStore({ dataDir });
    await store.seed(
      {
        ...demoData('2026-05-06'),
        reviews: [
          { name: 'old hidden', rating: 4, comment: 'c', status: 'hidden', created_at: '2026-01-01' },
          { name: 'recent hidden', rating: 4, comment: 'c', status: 'hidden', created_at: '2026-04-20' },
          { name: 'old pending', rating: 4, comment: 'c', status: 'pending', created_at: '2026-01-01' },
        ],
        refreshes: [2025, 2026].map((y) => ({ date: `${y}-01-01`, count: 3 })),
      },
      'if-empty',
    );
    await store.close();

    const server = await startTestServer({ dataDir, retention: { refreshDays: 200, hiddenReviewDays: 30 } });
    try {
      const days = (await adminData(await server.admin('GET', '/refreshes'))) as unknown as Json[];
      assert.deepEqual(
        days.map((d) => d.date),
        ['2026-01-01'],
      );
      const reviews = (await adminData(await server.admin('GET', '/reviews'))) as unknown as Json[];
      assert.deepEqual(
        reviews.map((r) => r.name),
        ['old pending', 'recent hidden'],
      );
    } finally {
      await server.dispose();
    }
  });
});
