/*
 * Runs `BackgroundExchange` with real browser workers and holds its results against those of
 * `exchange` called on the page. Data URLs give known bodies without a server; a closed port, a
 * script that does not load and a factory that throws give the failures. Each test builds its own
 * instance, because one that has lost its worker stays on the page for good.
 */
import { describe, expect, test } from 'vitest';
import { BackgroundExchange, type WorkerFactory } from './background-exchange';
import { exchange, ExchangeFailure, type ExchangeRequest } from './exchange';

const read = (url: string): ExchangeRequest => ({
  method: 'GET',
  url,
  headers: { Accept: 'application/json' },
  connectTimeoutMs: 5000,
  receiveTimeoutMs: 5000,
});

/** A real worker from the app's own script, counting what the page hands it. */
function countingFactory(): { factory: WorkerFactory; posted: () => number } {
  let posted = 0;
  const factory: WorkerFactory = () => {
    const worker = new Worker(new URL('./exchange-worker.ts', import.meta.url), { type: 'module' });
    // Bound before the property is replaced: the native method needs the worker as its `this`, and
    // a lookup from inside the wrapper would find the wrapper again and recurse.
    const post = worker.postMessage.bind(worker);
    worker.postMessage = (message: unknown) => {
      posted++;
      post(message);
    };
    return worker;
  };
  return { factory, posted: () => posted };
}

async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof ExchangeFailure ? error.kind : `not an ExchangeFailure: ${String(error)}`;
  }
  // A success gives a text too, so a request that should have failed shows up in the comparison.
  return 'answered';
}

describe('BackgroundExchange', () => {
  test('answers as the page itself would, each reply to its own request, in one message per turn', async () => {
    const { factory, posted } = countingFactory();
    const background = new BackgroundExchange(factory);
    const urls = [...Array.from({ length: 6 }, (_, i) => `data:application/json,{"n":${i}}`), import.meta.url];
    const answers = await Promise.all(urls.map((url) => background.send(read(url))));
    const onPage = await Promise.all(urls.map((url) => exchange(read(url))));
    expect(answers).toEqual(onPage);
    expect(answers.slice(0, 6).map((a) => JSON.parse(a.text))).toEqual([0, 1, 2, 3, 4, 5].map((n) => ({ n })));
    // The seven sends run in one synchronous `map`: the first queues the flush as a microtask and
    // the other six join the outbox before it runs. The later send finds the outbox empty, so it
    // queues a second flush.
    expect(posted()).toBe(1);
    await background.send(read('data:text/plain,later'));
    expect(posted()).toBe(2);
  });

  test('a request that reaches nobody fails as a connection failure, as on the page; the others of its batch still answer', async () => {
    const background = new BackgroundExchange(countingFactory().factory);
    const closedPort = read('http://127.0.0.1:9/futures/positions');
    const [failed, answered] = await Promise.all([
      failureOf(background.send(closedPort)),
      background.send(read('data:text/plain,ok')).then((a) => a.text),
    ]);
    expect([failed, answered]).toEqual(['connection', 'ok']);
    // Only the failure's kind crosses from the worker, and the page builds a new `ExchangeFailure`
    // from it; the direct call shows that the kind is the same.
    expect(await failureOf(exchange(closedPort))).toBe('connection');
  });

  test('a worker whose script does not load leaves its requests to the page, and later ones too', async () => {
    let created = 0;
    const background = new BackgroundExchange(() => {
      created++;
      return new Worker(new URL('/no-such-worker-script.js', location.href), { type: 'module' });
    });
    // Both requests are pending when the worker's error event arrives, so `fallBack` sends both
    // from the page. It also marks the instance broken, which is why the third send never reaches
    // the factory.
    const first = await Promise.all([background.send(read('data:text/plain,a')), background.send(read('data:text/plain,b'))]);
    expect(first.map((a) => a.text)).toEqual(['a', 'b']);
    expect((await background.send(read('data:text/plain,c'))).text).toBe('c');
    expect(created).toBe(1);
  });

  test('a worker that cannot be made at all is not asked again', async () => {
    let created = 0;
    const background = new BackgroundExchange(() => {
      created++;
      // Thrown inside `ensureWorker`, before anything is pending, so `send` passes the request
      // straight to `exchange`.
      throw new DOMException('blocked', 'SecurityError');
    });
    expect((await background.send(read('data:text/plain,x'))).text).toBe('x');
    expect((await background.send(read('data:text/plain,y'))).text).toBe('y');
    expect(created).toBe(1);
  });
});
