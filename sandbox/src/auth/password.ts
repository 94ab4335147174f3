import type { SandboxContext } from '../shared/context';
import { clearFailures, limitedCheckSync } from '../shared/attempt-limiter';
import { DomainError } from '../shared/errors';
import { hashPassword, verifyPassword } from '../shared/passwords';
import { createSession, revokeSession, revokeSessionsOf, type SessionRow } from '../shared/sessions';
import { LOGIN_LOCK, PASSWORD_CHANGE_LOCK } from './registry';
import { userJson } from './customer-view';
import { setPasswordHash, userById } from './store';

/**
 * PUT /user/password. Without the current password only a session opened by an SMS code in the
 * last 15 minutes may set one; that session is then replaced by a fresh one (its grant is used
 * up). With the current password the caller's session stays and every other one ends.
 */
export function setAccountPassword(ctx: SandboxContext, session: SessionRow, current: string, next: string) {
  const user = userById(ctx.db, session.user_id!)!;
  const now = ctx.clock.now();
  if (current === '') {
    if (session.code_grant_until === null || session.code_grant_until <= now) {
      throw new DomainError(422, 'برای تغییر رمز عبور، رمز فعلی را وارد کنید.', 'CURRENT_PASSWORD_REQUIRED', {
        current_password: ['برای تغییر رمز عبور، رمز فعلی را وارد کنید.'],
      });
    }
  } else {
    const key = String(user.id);
    if (!limitedCheckSync(ctx, PASSWORD_CHANGE_LOCK, key, () => verifyPassword(current, user.password_hash))) {
      throw new DomainError(422, 'رمز عبور فعلی نادرست است.', 'INVALID_CURRENT_PASSWORD', {
        current_password: ['رمز عبور فعلی نادرست است.'],
      });
    }
  }
  const hash = hashPassword(next);
  return ctx.db.transaction(() => {
    setPasswordHash(ctx.db, user.id, hash);
    // A new password is a fresh start for sign-in.
    clearFailures(ctx, LOGIN_LOCK, user.mobile);
    const fresh = userJson(userById(ctx.db, user.id)!);
    if (current === '') {
      revokeSessionsOf(ctx.db, ctx.clock, user.mobile);
      return { token: createSession(ctx.db, ctx.clock, { userId: user.id, mobile: user.mobile, openedBy: 'password' }), user: fresh };
    }
    revokeSessionsOf(ctx.db, ctx.clock, user.mobile, session.id);
    return { user: fresh };
  })();
}

export function logout(ctx: SandboxContext, session: SessionRow): void {
  revokeSession(ctx.db, ctx.clock, session.id);
}
