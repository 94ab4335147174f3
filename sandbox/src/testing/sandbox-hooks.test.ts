/*
 * Checks the two sandbox lifetimes: one block shows that a shared server survives from test to
 * test while its data returns to the seed, the other that a per-test sandbox shares neither server
 * nor rows. In each block the first case keeps what it saw in block variables and the second
 * compares against them.
 */
import { describe, expect, test } from 'vitest';
import type { TestSandbox } from './harness';
import { sandboxPerFile, sandboxPerTest } from './sandbox-hooks';

const unread = async (sb: TestSandbox, token: string) =>
  (await sb.api('GET', '/notifications/unread-count', { token })).body.data.unread_count as number;

const notice = { mobile: '09121111111', type: 'withdrawal_confirmed', title: 'برداشت', message: 'انجام شد.' };

// The cases of each block run in order: the first writes, the second looks for what it wrote.
describe('one sandbox per file', () => {
  const sb = sandboxPerFile();
  let first: TestSandbox['app'] | undefined;
  let seeded = 0;

  test('a test writes to the sandbox', async () => {
    first = sb.app;
    const token = await sb.signIn('09121111111');
    // Measured rather than written as a number, so a change in the seeded notices does not break
    // the comparison.
    seeded = await unread(sb, token);
    await sb.control('POST', '/notifications', notice);
    expect(await unread(sb, token)).toBe(seeded + 1);
  });

  test('the next test meets the same server, back at its seed', async () => {
    // toBe compares identity, so a rebuilt server that merely looks the same would fail here.
    expect(sb.app).toBe(first);
    expect(await unread(sb, await sb.signIn('09121111111'))).toBe(seeded);
  });
});

describe('one sandbox per test', () => {
  const sb = sandboxPerTest();
  let first: TestSandbox['app'] | undefined;

  test('a test writes to its sandbox', async () => {
    first = sb.app;
    sb.ctx.db.prepare("UPDATE users SET first_name = 'نوشته' WHERE mobile = ?").run('09121111111');
  });

  test('the next test has a new server and a new database', () => {
    expect(sb.app).not.toBe(first);
    const row = sb.ctx.db.prepare('SELECT first_name FROM users WHERE mobile = ?').get('09121111111') as { first_name: string };
    expect(row.first_name).not.toBe('نوشته');
  });
});
