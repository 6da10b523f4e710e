import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readEnvSettings } from '../src/settings.ts';

describe('scale-out settings', () => {
  it('take PostgreSQL and Redis URLs and a process count', () => {
    const settings = readEnvSettings({
      DATABASE_URL: 'postgresql://velmor:p%40ss@db.internal:5432/velmor?sslmode=require',
      REDIS_URL: 'rediss://:secret@cache.internal:6380/2',
      WORKERS: '8',
    });
    assert.equal(settings.databaseUrl, 'postgresql://velmor:p%40ss@db.internal:5432/velmor?sslmode=require');
    assert.equal(settings.redisUrl, 'rediss://:secret@cache.internal:6380/2');
    assert.equal(settings.workers, 8);
    const cluster = readEnvSettings({
      REDIS_CLUSTER_NODES: '10.0.0.1:7000, redis://:s%40cret@10.0.0.2:7001,rediss://cache-3.internal:7002',
      WORKERS: '4',
    });
    assert.deepEqual(cluster.redisClusterNodes, [
      'redis://10.0.0.1:7000',
      'redis://:s%40cret@10.0.0.2:7001',
      'rediss://cache-3.internal:7002',
    ]);
    assert.equal(cluster.redisUrl, undefined);
    assert.equal(cluster.redisClusterShards, 3);
    const six = readEnvSettings({ REDIS_CLUSTER_NODES: '10.0.0.1:7000', REDIS_CLUSTER_SHARDS: '6' });
    assert.equal(six.redisClusterShards, 6);
    const embedded = readEnvSettings({});
    assert.deepEqual([embedded.databaseUrl, embedded.redisUrl, embedded.workers], [undefined, undefined, 1]);
  });

  it('refuse bad values in one line naming the setting', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ DATABASE_URL: 'velmor' }, /^DATABASE_URL: must be a URL such as postgres:\/\//],
      [{ DATABASE_URL: 'mysql://db/velmor' }, /^DATABASE_URL: /],
      [{ DATABASE_URL: 'postgres://' }, /^DATABASE_URL: /],
      [{ REDIS_URL: 'http://cache:6379' }, /^REDIS_URL: must be a URL such as redis:\/\//],
      [{ REDIS_URL: '127.0.0.1:6379' }, /^REDIS_URL: /],
      [{ WORKERS: '0' }, /^WORKERS: must be a whole number from 1 to 256$/],
      [{ WORKERS: '2.5', REDIS_URL: 'redis://c' }, /^WORKERS: must be a whole number/],
      [{ WORKERS: 'four', REDIS_URL: 'redis://c' }, /^WORKERS: must be a whole number/],
      [{ WORKERS: '1e1', REDIS_URL: 'redis://c' }, /^WORKERS: must be a whole number/],
      [{ WORKERS: '257', REDIS_URL: 'redis://c' }, /^WORKERS: must be a whole number/],
      [{ WORKERS: '2' }, /^WORKERS: above 1 needs REDIS_URL/],
      [
        { REDIS_URL: 'redis://c:6379', REDIS_CLUSTER_NODES: 'c1:7000' },
        /^REDIS_CLUSTER_NODES: cannot be set together with REDIS_URL/,
      ],
      [{ REDIS_CLUSTER_NODES: 'c1' }, /^REDIS_CLUSTER_NODES: "c1" must be host:port/],
      [{ REDIS_CLUSTER_NODES: 'c1:7000,,c2:7001' }, /^REDIS_CLUSTER_NODES: "" must be host:port/],
      [{ REDIS_CLUSTER_NODES: 'http://c1:7000' }, /^REDIS_CLUSTER_NODES: /],
      [{ REDIS_CLUSTER_NODES: 'c1:99999' }, /^REDIS_CLUSTER_NODES: /],
      [{ REDIS_CLUSTER_NODES: 'redis://c1:7000/2' }, /^REDIS_CLUSTER_NODES: a cluster has no database/],
      [{ REDIS_CLUSTER_SHARDS: '3' }, /^REDIS_CLUSTER_SHARDS: applies to a cluster only/],
      [{ REDIS_URL: 'redis://c', REDIS_CLUSTER_SHARDS: '3' }, /^REDIS_CLUSTER_SHARDS: applies to a cluster/],
      [
        { REDIS_CLUSTER_NODES: 'c1:7000', REDIS_CLUSTER_SHARDS: '0' },
        /^REDIS_CLUSTER_SHARDS: must be an integer/,
      ],
      [{ REDIS_CLUSTER_NODES: 'c1:7000', REDIS_CLUSTER_SHARDS: '2.5' }, /^REDIS_CLUSTER_SHARDS: /],
      [{ REDIS_CLUSTER_NODES: 'c1:7000', REDIS_CLUSTER_SHARDS: '65' }, /^REDIS_CLUSTER_SHARDS: /],
    ];
    for (const [env, message] of cases) {
      assert.throws(
        () => readEnvSettings(env),
        (error: Error) => message.test(error.message) && !error.message.includes('\n'),
        JSON.stringify(env),
      );
    }
  });
});
