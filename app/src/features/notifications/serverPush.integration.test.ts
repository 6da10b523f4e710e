/**
 * The contract between the reference server's push sending and this app's notification
 * handling: the server, started for real with its FCM settings pointing at a small stand-in on
 * 127.0.0.1, sends a result push and an operator push; each message exactly as the server sent
 * it is delivered the way FCM hands a topic message to the app (React Native Firebase's remote
 * message), and the app must show its title and body on its high-importance channel.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { onMessage } from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import { localNotifications } from '@/platform/localNotifications/index.native';
import { pushMessaging } from '@/platform/messaging/index.native';
import { fakePreferences } from '@/platform/preferences/fake';

import { useNodeFetch } from '../../../test/nodeFetch';
import {
  hasReferenceServer,
  startReferenceServer,
  type ReferenceServer,
} from '../../../test/referenceServer';
import { highImportanceChannel } from './notificationChannel';
import { NotificationService } from './NotificationService';

/** The `message` of an FCM HTTP v1 send request, as far as delivery to a phone reads it. */
interface SentMessage {
  topic: string;
  notification?: { title?: string; body?: string };
  android?: { priority?: string; notification?: { channel_id?: string } };
  data?: Record<string, string>;
}

/** What FCM hands the app for a topic message: its notification part with the Android details, and the data map. */
function deliveredAs(message: SentMessage, messageId: string): RemoteMessage {
  return {
    messageId,
    from: `/topics/${message.topic}`,
    data: message.data ?? {},
    notification: {
      title: message.notification?.title,
      body: message.notification?.body,
      android: { channelId: message.android?.notification?.channel_id },
    },
    fcmOptions: {},
  } as RemoteMessage;
}

/** The token endpoint and messages:send, recording every message the server sends. */
async function startStandIn(): Promise<{ url: string; sent: SentMessage[]; close(): Promise<void> }> {
  const sent: SentMessage[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      response.setHeader('Content-Type', 'application/json');
      if (request.url === '/token') {
        response.end(
          JSON.stringify({ access_token: 'stand-in-token', expires_in: 3599, token_type: 'Bearer' }),
        );
        return;
      }
      sent.push((JSON.parse(body) as { message: SentMessage }).message);
      response.end(JSON.stringify({ name: `projects/velmor-contract/messages/${sent.length}` }));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    sent,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 25));
  }
}

const describeReference = hasReferenceServer() ? describe : describe.skip;

describeReference('a push the reference server sends, shown by the app', () => {
  jest.setTimeout(60_000);
  let restoreFetch: () => void;
  let standIn: Awaited<ReturnType<typeof startStandIn>>;
  let server: ReferenceServer;
  let keyDir: string;

  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    standIn = await startStandIn();
    keyDir = mkdtempSync(join(tmpdir(), 'velmor-push-contract-'));
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const keyFile = join(keyDir, 'service-account.json');
    writeFileSync(
      keyFile,
      JSON.stringify({
        type: 'service_account',
        project_id: 'velmor-contract',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
        client_email: 'pusher@velmor-contract.iam.gserviceaccount.com',
      }),
    );
    const send = (url: string, init: { method: string; headers: Record<string, string>; body?: string }) =>
      fetch(url, init);
    server = await startReferenceServer(send, {
      FCM_SERVICE_ACCOUNT_FILE: keyFile,
      FCM_BASE_URL: standIn.url,
      FCM_TOKEN_URL: `${standIn.url}/token`,
      PUSH_GRACE_SECONDS: '0',
    });
  });

  afterAll(async () => {
    await server?.close();
    await standIn?.close();
    rmSync(keyDir, { recursive: true, force: true });
    restoreFetch();
  });

  it('shows a declared result and an operator message with their titles and bodies on its channel', async () => {
    const markets = (await server.admin('GET', '/markets')).body as { data: { id: number; name: string }[] };
    const kalyan = markets.data.find((m) => m.name.toUpperCase() === 'KALYAN') ?? markets.data[0];
    expect((await server.admin('PUT', `/markets/${kalyan.id}/auto_push`, { enabled: true })).status).toBe(
      200,
    );
    // The demo data has declared today's result already: start the day again.
    expect((await server.admin('DELETE', `/markets/${kalyan.id}/results`)).status).toBe(200);
    expect((await server.admin('PUT', `/markets/${kalyan.id}/results`, { open: '123' })).status).toBe(200);
    await until(() => standIn.sent.length === 1, 'the result push');
    const manual = { topic: 'users', title: 'आज का रिजल्ट', body: 'Main Bazar at 9:40 PM' };
    expect((await server.admin('POST', '/pushes', manual)).status).toBe(200);
    await until(() => standIn.sent.length === 2, 'the operator push');

    const service = new NotificationService({
      messaging: () => pushMessaging,
      localNotifications,
      openPreferences: async () => fakePreferences(),
    });
    await service.initialize();
    const listener = jest.mocked(onMessage).mock.calls.at(-1)?.[1] as (m: RemoteMessage) => void;
    expect(listener).toBeDefined();

    const shown = jest.mocked(Notifications.scheduleNotificationAsync);
    shown.mockClear();
    standIn.sent.forEach((message, i) => listener(deliveredAs(message, `0:17000000000000${i}%contract`)));
    await until(() => shown.mock.calls.length === 2, 'two notifications');

    const name = kalyan.name.toUpperCase();
    expect(standIn.sent.map((m) => m.android?.notification?.channel_id)).toEqual([
      highImportanceChannel.id,
      highImportanceChannel.id,
    ]);
    expect(
      shown.mock.calls.map(([request]) => [request.content.title, request.content.body, request.trigger]),
    ).toEqual([
      [name, `${name}  123-6`, { channelId: 'high_importance_channel' }],
      [manual.title, manual.body, { channelId: 'high_importance_channel' }],
    ]);
  });
});
