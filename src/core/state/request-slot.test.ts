/*
 * Checks how RequestSlot settles overlapping, failing and abandoned runs. Where the order of
 * answers matters, a test starts its runs on promises it settles by hand, so that order never
 * depends on timing. Settling a promise is not enough to see its effect: the slot applies an
 * answer only once its own await resumes, so the tests await the run before reading the slot. A
 * counting owner stands in for the screen and shows when the slot notifies.
 */
import { describe, expect, test } from 'vitest';
import { ApiException } from '../api/api-exception';
import { RequestSlot, type SlotOwner } from './request-slot';

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The intersection makes `disposed` writable here although `SlotOwner` declares it readonly, so a
 * test can end the owner midway.
 */
function owner(): SlotOwner & { changes: number; disposed: boolean } {
  return {
    disposed: false,
    changes: 0,
    changed() {
      this.changes++;
    },
  };
}

describe('RequestSlot', () => {
  test('the run started last wins, whatever order the answers arrive in', async () => {
    const slot = new RequestSlot<string>(owner(), '');
    const first = deferred<string>();
    const second = deferred<string>();
    const a = slot.run(() => first.promise);
    const b = slot.run(() => second.promise);
    second.resolve('second');
    await b;
    // Run 1 answers after run 2 has set the value's generation to 2; 1 <= 2, so it is dropped.
    first.resolve('first');
    expect(await a).toEqual({ status: 'stale' });
    expect(slot.value).toBe('second');
    expect(slot.loading).toBe(false);
  });

  test('an earlier run that answers while a later one is out is shown, and kept when the later one fails', async () => {
    const slot = new RequestSlot<string>(owner(), 'initial');
    const first = deferred<string>();
    const second = deferred<string>();
    const a = slot.run(() => first.promise);
    const b = slot.run(() => second.promise, { fallback: 'خطا' });
    first.resolve('first');
    // `stale` does not mean dropped: generation 1 is above the value's 0, so the answer is applied
    // while loading stays with run 2.
    expect(await a).toEqual({ status: 'stale' });
    expect(slot.value).toBe('first');
    expect(slot.loading).toBe(true);
    second.reject(new TypeError('bad shape'));
    expect((await b).status).toBe('failed');
    expect(slot.value).toBe('first');
    expect(slot.error).toBe('خطا');
  });

  test('a failed later run keeps the value of the latest success and shows its text', async () => {
    const slot = new RequestSlot<number[]>(owner(), []);
    await slot.run(() => Promise.resolve([1, 2]));
    const outcome = await slot.run(() => Promise.reject(new ApiException('سرور در دسترس نیست', 500, 'SERVER_ERROR')), { fallback: 'خطا' });
    expect(outcome.status).toBe('failed');
    expect(slot.value).toEqual([1, 2]);
    expect(slot.error).toBe('سرور در دسترس نیست');
    expect(slot.loaded).toBe(true);
  });

  // With no fallback the message is null, yet the raw error is still kept in `failure`.
  test.each([
    ['a TypeError with the fallback', new TypeError('bad shape'), 'خطا', 'خطا'],
    ['without a fallback the failure is silent', new Error('x'), undefined, null],
  ])('%s', async (_name, error, fallback, expected) => {
    const slot = new RequestSlot<number>(owner(), 0);
    await slot.run(() => Promise.reject(error), { fallback });
    expect(slot.error).toBe(expected);
    expect(slot.failure).toBe(error);
  });

  test('a value is missing only while none has loaded and the latest run failed', async () => {
    const slot = new RequestSlot<number>(owner(), 0);
    const seen: [boolean, boolean][] = [];
    const look = () => seen.push([slot.missing, slot.stale]);
    look();
    await slot.run(() => Promise.reject(new Error('offline')));
    look();
    const retry = deferred<number>();
    // `failure` still holds the first error during the retry; `missing` turns false only because
    // `loading` is true.
    const running = slot.run(() => retry.promise);
    look();
    retry.resolve(5);
    await running;
    look();
    await slot.run(() => Promise.reject(new Error('offline')));
    look();
    expect(seen).toEqual([
      [false, false],
      [true, false],
      [false, false],
      [false, false],
      [false, true],
    ]);
  });

  test('pending from creation until a run has answered, and during every run', async () => {
    const slot = new RequestSlot<number>(owner(), 0);
    const seen: boolean[] = [slot.pending];
    // The fallback matters here: after a silent failure `error` would stay null and `pending`
    // would remain true.
    await slot.run(() => Promise.reject(new Error('offline')), { fallback: 'خطا در دریافت اطلاعات' });
    seen.push(slot.pending);
    const retry = deferred<number>();
    const running = slot.run(() => retry.promise);
    seen.push(slot.pending);
    retry.resolve(5);
    await running;
    seen.push(slot.pending);
    expect(seen).toEqual([true, false, true, false]);
  });

  test('nothing is applied after the owner is disposed', async () => {
    const o = owner();
    const slot = new RequestSlot<string>(o, 'initial');
    const answer = deferred<string>();
    const run = slot.run(() => answer.promise);
    // Counted after the start, since `run` has already notified once by then.
    const changesBefore = o.changes;
    o.disposed = true;
    answer.resolve('late');
    expect(await run).toEqual({ status: 'stale' });
    expect(slot.value).toBe('initial');
    expect(o.changes).toBe(changesBefore);
  });

  test('cancel drops the answer on its way and clears loading', async () => {
    const slot = new RequestSlot<string>(owner(), 'a');
    const answer = deferred<string>();
    const run = slot.run(() => answer.promise);
    expect(slot.loading).toBe(true);
    slot.cancel();
    expect(slot.loading).toBe(false);
    // `cancel` raised both generations to 2, so this is run 3. The answer of run 1 is then too old
    // to apply (1 <= 2), and this run never settles, so loading must still be true at the end.
    const next = slot.run(() => new Promise<string>(() => {}));
    answer.resolve('b');
    await run;
    expect(slot.value).toBe('a');
    expect(slot.loading).toBe(true);
    void next;
  });

  test.each([
    ['edit leaves the run on its way to answer and replace it', 'edit', 'answer', true],
    ['set drops the run on its way and stops loading', 'set', 'local', false],
  ] as const)('%s', async (_name, change, shown, loadingAfterChange) => {
    const o = owner();
    const slot = new RequestSlot<string>(o, 'a');
    const answer = deferred<string>();
    const run = slot.run(() => answer.promise);
    const changesBefore = o.changes;
    // `edit` leaves the generations at 1 and 0, so the answer of run 1 still applies; `set` raises
    // both to 2, so that answer is dropped.
    if (change === 'edit') slot.edit((value) => `${value}+local`);
    else slot.set('local');
    expect(o.changes).toBe(changesBefore + 1);
    expect(slot.value).toBe(change === 'edit' ? 'a+local' : 'local');
    expect(slot.loading).toBe(loadingAfterChange);
    answer.resolve('answer');
    await run;
    expect(slot.value).toBe(shown);
  });
});
