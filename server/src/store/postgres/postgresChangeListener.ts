import pg from 'pg';
import { CHANGE_CHANNEL, poolConfig } from './postgresContentStore.ts';
import type { ChangeFeed, ChangeListener } from '../../hot/changeFeed.ts';
import { describeCause, SILENT_LOG, type ServiceLog } from '../../serviceUnavailable.ts';

/**
 * Listens on `CHANGE_CHANNEL`, which every write's transaction notifies at commit. One
 * connection of its own; when it drops, it reconnects (backing off to 2 s) and reports a change
 * of unknown version, since notices sent meanwhile are lost.
 */
export async function listenForChanges(
  url: string,
  onChange: ChangeListener,
  log: ServiceLog = SILENT_LOG,
): Promise<ChangeFeed> {
  const { connectionString, connectionTimeoutMillis, types } = poolConfig(url);
  let client: pg.Client | undefined;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;
  let attempt = 0;

  const connect = async (): Promise<void> => {
    const next = new pg.Client({
      connectionString,
      connectionTimeoutMillis,
      types,
      application_name: 'velmor-server changes',
    });
    next.on('notification', (message) => {
      if (message.channel !== CHANGE_CHANNEL) return;
      const version = Number(message.payload);
      onChange(Number.isSafeInteger(version) ? version : undefined);
    });
    const lost = (error?: Error) => {
      if (client !== next || closed) return;
      client = undefined;
      next.removeAllListeners('end');
      next.end().catch(() => undefined);
      if (attempt === 0)
        log.error(`PostgreSQL change notices stopped: ${error ? describeCause(error) : 'connection ended'}`);
      schedule();
    };
    next.on('error', lost);
    next.on('end', () => lost());
    try {
      await next.connect();
      await next.query(`LISTEN ${CHANGE_CHANNEL}`);
    } catch (error) {
      next.removeAllListeners('end');
      await next.end().catch(() => undefined);
      throw error;
    }
    if (closed) {
      await next.end().catch(() => undefined);
      return;
    }
    client = next;
  };

  const schedule = () => {
    if (closed) return;
    attempt += 1;
    retry = setTimeout(
      () => {
        connect().then(
          () => {
            if (closed) return;
            log.info('PostgreSQL change notices resumed');
            attempt = 0;
            onChange();
          },
          () => schedule(),
        );
      },
      Math.min(100 * attempt, 2_000),
    );
    retry.unref();
  };

  await connect();
  return {
    async close() {
      closed = true;
      if (retry) clearTimeout(retry);
      const current = client;
      client = undefined;
      await current?.end().catch(() => undefined);
    },
  };
}
