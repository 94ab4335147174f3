// Test helpers of the money areas: sessions for seeded accounts without going through sign-in.
import { createSession } from '../shared/sessions';
import type { TestSandbox } from '../testing/harness';
import { prepared } from './sql-cache';

export function sessionFor(sb: Pick<TestSandbox, 'ctx'>, mobile: string): string {
  const user = prepared(sb.ctx.db, 'SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined;
  if (!user) throw new Error(`no user ${mobile}`);
  return createSession(sb.ctx.db, sb.ctx.clock, { userId: user.id, mobile, openedBy: 'password' });
}

export function userIdOf(sb: Pick<TestSandbox, 'ctx'>, mobile: string): number {
  return (prepared(sb.ctx.db, 'SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id;
}
