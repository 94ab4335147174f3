/*
 * Drives an ApiClient against a scripted server and checks what NetworkStatus concludes from the
 * outcomes. The first suite shares one server, but each test there gets a fresh status and client,
 * so no failure count carries over. Replies are set and requested one at a time, so the status
 * sees them in the order of the case's array. The second suite sends no requests: it dispatches
 * device events and calls the report methods directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startScriptedServer, type ScriptedResponse, type ScriptedServer } from '../../../tools/scripted-server';
import { ApiClient } from './api-client';
import { NetworkStatus } from './network-status';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

const ok: ScriptedResponse = { status: 200, body: { success: true, data: null } };
const refused: ScriptedResponse = { status: 422, body: { success: false, message: 'نامعتبر' } };
const dropped: ScriptedResponse = { drop: true };

describe('NetworkStatus fed by ApiClient', () => {
  let status: NetworkStatus;
  let client: ApiClient;
  beforeEach(() => {
    status = new NetworkStatus();
    client = ApiClient.create({ baseUrl: server.baseUrl, tokens: { readToken: async () => null }, network: status });
  });

  async function send(answers: ScriptedResponse[]): Promise<void> {
    for (const answer of answers) {
      server.reply(answer);
      // The rejection is swallowed because only the status matters here; otherwise the first
      // dropped reply would end the loop before the remaining answers were sent.
      await client.get('/x').catch(() => undefined);
    }
  }

  // The third case counts 1, 2, 0, 1, 2 and so never reaches NETWORK_FAILURES_FOR_BANNER (3).
  test.each<[string, ScriptedResponse[], 'unreachable' | null]>([
    ['two dropped connections are not yet a problem', [dropped, dropped], null],
    ['three in a row are', [dropped, dropped, dropped], 'unreachable'],
    ['an answer in between restarts the count', [dropped, dropped, ok, dropped, dropped], null],
    ['a refusal is an answer: the server is reachable', [dropped, dropped, dropped, refused], null],
    ['an answer after three clears the problem', [dropped, dropped, dropped, ok], null],
  ])('%s', async (_name, answers, problem) => {
    await send(answers);
    expect(status.problem).toBe(problem);
  });

  test('notifies once when the problem appears and once when it leaves', async () => {
    let notified = 0;
    status.subscribe(() => notified++);
    // The fourth drop raises the count to 4 but leaves the problem at 'unreachable', so listeners
    // are not called again.
    await send([dropped, dropped, dropped, dropped]);
    expect(notified).toBe(1);
    // The first ok resets the count and notifies; the second finds it at 0 and returns early.
    await send([ok, ok]);
    expect(notified).toBe(2);
  });

  // Reconnects follow the `lost` flag, not the threshold of three, so one drop is enough; the last
  // case sets and clears it twice, giving 2.
  test.each<[string, ScriptedResponse[], number]>([
    ['answers only: the connection was never lost', [ok, refused, ok], 0],
    ['the first answer after a failure tells of the return, once', [dropped, ok, ok], 1],
    ['a refusal after failures is the return too', [dropped, dropped, dropped, refused, ok], 1],
    ['each loss has its own return', [dropped, ok, dropped, dropped, ok], 2],
  ])('reconnect: %s', async (_name, answers, reconnects) => {
    let told = 0;
    status.onReconnect(() => told++);
    await send(answers);
    expect(told).toBe(reconnects);
  });

  test('a port nobody listens on counts as a network failure', async () => {
    const nowhere = ApiClient.create({ baseUrl: 'http://127.0.0.1:9', tokens: { readToken: async () => null }, network: status });
    for (let i = 0; i < 3; i++) await nowhere.get('/x').catch(() => undefined);
    expect(status.problem).toBe('unreachable');
  });
});

describe('NetworkStatus and the device', () => {
  test('the device going offline shows at once and coming back clears it', () => {
    const events = new EventTarget();
    const status = new NetworkStatus();
    // A bare EventTarget will do, since watchDevice only calls addEventListener on it.
    status.watchDevice(events as unknown as Window);
    events.dispatchEvent(new Event('offline'));
    expect(status.problem).toBe('offline');
    events.dispatchEvent(new Event('online'));
    expect(status.problem).toBe(null);
  });

  test('the device back online tells of the return once; the first answer after it does not again', () => {
    const events = new EventTarget();
    const status = new NetworkStatus();
    let told = 0;
    status.onReconnect(() => told++);
    status.watchDevice(events as unknown as Window);
    events.dispatchEvent(new Event('offline'));
    status.reportNetworkFailure();
    expect(told).toBe(0);
    events.dispatchEvent(new Event('online'));
    // The online event has already cleared `lost`, so this answer only resets the failure count of
    // 1.
    status.reportAnswer();
    expect(told).toBe(1);
    // A failure after the return is a new loss: the next answer is a new return.
    status.reportNetworkFailure();
    status.reportAnswer();
    expect(told).toBe(2);
  });
});
