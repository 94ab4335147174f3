/*
 * Exercises the stack's rules in plain TypeScript with strings as pages, so no rendering is
 * involved. Each test builds a stack with `stackOf`, changes it, and compares the route names
 * bottom first or awaits the promises that pushes returned.
 */
import { describe, expect, test } from 'vitest';
import { PageStack } from './page-stack';

function stackOf(...names: string[]): PageStack {
  const stack = new PageStack();
  // The first name becomes the root through `setStack`, which returns no promise; the others are
  // pushed with their promises ignored. At least one name is expected.
  stack.setStack(names[0], { name: names[0] });
  for (const name of names.slice(1)) void stack.push(name, { name });
  return stack;
}

const names = (stack: PageStack) => stack.routes.map((r) => r.name);

describe('push and pop', () => {
  test('push resolves with the result the page pops with', async () => {
    const stack = stackOf('home');
    const result = stack.push<string>('picker', { name: 'picker' });
    expect(names(stack)).toEqual(['home', 'picker']);
    expect(stack.pop('TRX')).toBe(true);
    await expect(result).resolves.toBe('TRX');
    expect(names(stack)).toEqual(['home']);
  });

  test('the last page is never popped', () => {
    const stack = stackOf('home');
    expect(stack.pop()).toBe(false);
    // False means nothing was left to handle, which is what the Android binding relies on to exit
    // the app.
    expect(stack.back()).toBe(false);
    expect(names(stack)).toEqual(['home']);
  });
});

describe('replacement', () => {
  test('pushReplacement swaps the top page and settles its promise with the given result', async () => {
    const stack = stackOf('phone');
    const nationalId = stack.push('national-id', { name: 'national-id' });
    // Two promises are in play: the replaced page's settles at once with the third argument, while
    // the new page's stays pending until the pop below.
    const otp = stack.pushReplacement('otp', { name: 'otp' }, 'replaced');
    await expect(nationalId).resolves.toBe('replaced');
    expect(names(stack)).toEqual(['phone', 'otp']);
    stack.pop(true);
    await expect(otp).resolves.toBe(true);
  });

  test('setStack leaves only the new pages and settles every old one', async () => {
    const stack = stackOf('phone');
    const pending = [stack.push('otp'), stack.push('password')];
    stack.setStack('shell', { name: 'shell' });
    expect(names(stack)).toEqual(['shell']);
    // Leaving without a result still settles the promise, so code awaiting a dropped page is not
    // left hanging.
    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined]);
  });

  test('keys stay unique across replacements', () => {
    const stack = stackOf('a', 'b');
    void stack.pushReplacement('c');
    stack.setStack(['d', 'e']);
    void stack.push('f');
    // Keys run on from one counter: a to f get 1 to 6, and the stack ends as d, e, f with 4, 5, 6.
    // React keys and guards both depend on them.
    const keys = stack.routes.map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('back', () => {
  test('a guard that refuses keeps the page; pop by code still closes it', () => {
    const stack = stackOf('phone', 'password');
    let allow = false;
    stack.addBackGuard(stack.top!.key, () => allow);
    // True here means the press was handled, not that a page closed; a refusal and a pop return
    // the same value.
    expect(stack.back()).toBe(true);
    expect(names(stack)).toEqual(['phone', 'password']);
    allow = true;
    stack.back();
    expect(names(stack)).toEqual(['phone']);

    void stack.push('password', { name: 'password' });
    // The new page has a fresh key and the earlier guard went with its page, so a guard has to be
    // added again.
    stack.addBackGuard(stack.top!.key, () => false);
    expect(stack.pop()).toBe(true);
    expect(names(stack)).toEqual(['phone']);
  });

  test('a guard belongs to its page only', () => {
    const stack = stackOf('home', 'locked');
    stack.addBackGuard(stack.top!.key, () => false);
    void stack.push('details', { name: 'details' });
    // Guards are looked up by the top page's key, so the one on the covered page is not asked.
    stack.back();
    expect(names(stack)).toEqual(['home', 'locked']);
  });

  test('open overlays take back first, newest first, and the page stays', () => {
    const stack = stackOf('home', 'wallet');
    const closed: string[] = [];
    const offSheet = stack.addBackHandler(() => (closed.push('sheet'), true));
    const offDialog = stack.addBackHandler(() => (closed.push('dialog'), true));
    expect(stack.overlayCount).toBe(2);
    stack.back();
    // These handlers do not unregister themselves, so without this call the next back would reach
    // the dialog again.
    offDialog();
    stack.back();
    offSheet();
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(names(stack)).toEqual(['home', 'wallet']);
    stack.back();
    expect(names(stack)).toEqual(['home']);
  });

  test('an overlay handler works even over the root page', () => {
    const stack = stackOf('home');
    let calls = 0;
    stack.addBackHandler(() => (calls++, true));
    // Handlers are asked before the check for a page to pop, so a single-page stack still reports
    // the press as handled.
    expect(stack.back()).toBe(true);
    expect(calls).toBe(1);
  });
});
