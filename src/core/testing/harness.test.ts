/*
 * Exercises the harness on its own local server: waiting has to work under a faked clock, a wait
 * that runs out has to name the calls made, and a short client time-out has to reject. Each test
 * keeps its harness in `h`, which the shared hook closes even after a failure.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { fakeClock, ok, startHarness, type Harness } from './harness';

let h: Harness | null = null;
afterEach(async () => {
  await h?.close();
  h = null;
});

describe('the test harness', () => {
  test.each([
    ['intervals', {}],
    ['intervals and the date', { date: true }],
  ])('waits for a real answer while the test has faked %s', async (_what, clock) => {
    h = await startHarness({ 'GET /wallets': ok([], { delayMs: 30 }) });
    fakeClock(clock);
    let answered = false;
    void h.api.get('/wallets').then(() => (answered = true));
    await h.until(() => answered);
    expect(h.sent()).toMatchObject([{ call: 'GET /wallets', authorization: 'Bearer test-token' }]);
  });

  test('a wait that never comes true fails with the calls so far', async () => {
    h = await startHarness({ 'GET /wallets': ok([]) });
    await h.api.get('/wallets');
    fakeClock({ date: true });
    // The 50 ms run on `performance.now()`, which `fakeClock` leaves real even with `date`, so the
    // deadline still passes.
    await expect(h.until(() => false, 50)).rejects.toThrow('timed out; calls so far: GET /wallets');
  });

  test('a client with short time-outs gives up on a server that does not answer', async () => {
    h = await startHarness({ 'GET /wallets': ok([], { delayMs: 1_000 }) }, { timeoutMs: 50 });
    await expect(h.api.get('/wallets')).rejects.toThrow();
  });
});
