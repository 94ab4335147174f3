/*
 * Checks that `IntentKeys` gives equal values one key until `done` is called on it, gives
 * differing values different keys, and remembers a limited number of moves. The last test checks
 * the form of the generated keys. Each `IntentKeys` test builds its own instance, so no key
 * carries over.
 */
import { describe, expect, test } from 'vitest';
import { IntentKeys, newIdempotencyKey } from './intent-key';

const TRANSFER = { toMobile: '09124445566', currency: 'IRT', amount: 10_000 };

describe('IntentKeys', () => {
  test('the same values keep their key, in whatever order the record names them, until the move went through', () => {
    const intents = new IntentKeys();
    const first = intents.intent(TRANSFER);
    expect(intents.intent({ amount: 10_000, currency: 'IRT', toMobile: '09124445566' }).key).toBe(first.key);
    first.done();
    const again = intents.intent(TRANSFER);
    expect(again.key).not.toBe(first.key);
    // The same move made on purpose once more has a key of its own, and keeps it in its turn.
    expect(intents.intent(TRANSFER).key).toBe(again.key);
  });

  // The fingerprint is JSON of name and value pairs: a null `card` adds a pair, and 10000 is
  // written differently from "10000".
  test.each<[string, Record<string, string | number | null>]>([
    ['the amount', { ...TRANSFER, amount: 10_001 }],
    ['the recipient', { ...TRANSFER, toMobile: '09124445567' }],
    ['the currency', { ...TRANSFER, currency: 'TRX' }],
    ['a member left empty', { ...TRANSFER, card: null }],
    ['the amount as text rather than a number', { ...TRANSFER, amount: '10000' }],
  ])('another %s is another move', (_name, values) => {
    const intents = new IntentKeys();
    expect(intents.intent(values).key).not.toBe(intents.intent(TRANSFER).key);
  });

  test('going back to the values of a move that failed finds its key again; only a finished move is forgotten', () => {
    const intents = new IntentKeys();
    const a = intents.intent(TRANSFER);
    const b = intents.intent({ ...TRANSFER, amount: 20_000 });
    b.done();
    expect(intents.intent(TRANSFER).key).toBe(a.key);
    // A late done() of an older intent does not drop the key the same values have since.
    a.done();
    const a2 = intents.intent(TRANSFER);
    // The stored key is now that of `a2`, so this second call finds a key other than its own and
    // removes nothing.
    a.done();
    expect(intents.intent(TRANSFER).key).toBe(a2.key);
  });

  test('it remembers sixteen moves; the oldest is forgotten first', () => {
    const intents = new IntentKeys();
    // Amounts 0 to 16 make 17 entries; storing the last takes the map past 16 and drops the first
    // inserted, amount 0.
    const keys = Array.from({ length: 17 }, (_, amount) => intents.intent({ amount }).key);
    expect(intents.intent({ amount: 16 }).key).toBe(keys[16]);
    expect(intents.intent({ amount: 1 }).key).toBe(keys[1]);
    // Asked last because this miss stores a new key and pushes out amount 1, which the line above
    // still needs.
    expect(intents.intent({ amount: 0 }).key).not.toBe(keys[0]);
  });
});

test('a new key is 22 characters of the header alphabet, and never the same twice', () => {
  const keys = Array.from({ length: 200 }, newIdempotencyKey);
  // Sixteen bytes give 24 base64 characters ending in "=="; without that padding 22 remain.
  for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{22}$/);
  expect(new Set(keys).size).toBe(keys.length);
});
