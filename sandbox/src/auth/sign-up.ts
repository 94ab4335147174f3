import { randomBytes, randomUUID } from 'node:crypto';
import type { SandboxContext } from '../shared/context';
import { assertNotLocked, limitedCheckSync } from '../shared/attempt-limiter';
import { DomainError } from '../shared/errors';
import { move } from '../ledger/ledger';
import { hashPassword } from '../shared/passwords';
import { createSession, revokeSessionsOf, type SessionRow } from '../shared/sessions';
import { sendCode } from '../shared/sms';
import { openTicket } from '../tickets/domain';
import { IDENTITY_VERIFY_LOCK, NATIONAL_VERIFY_LOCK, isPersianName, isValidNationalId } from './registry';
import { recentlyVerified } from './sign-in';
import { hasIdentity, userJson } from './customer-view';
import {
  deleteVerification,
  insertUser,
  isNationalIdHeld,
  recordIdentityCheck,
  recordNationalCheck,
  setVerifiedIdentity,
  userById,
  userByMobile,
  userIdByReferralCode,
  verificationOf,
  type VerificationRow,
} from './store';

/** The referrer earns this for each invited customer whose identity is verified (TRX minor units). */
export const REFERRAL_REWARD_TRX_MINOR = 500_000;

/**
 * The mobile-operator check: the national ID must be well formed and, for an account that has
 * one on record, be that one. Three refusals in 5 minutes lock the check for 5 minutes.
 */
export function verifyNational(ctx: SandboxContext, mobile: string, nationalId: string): void {
  const user = userByMobile(ctx.db, mobile);
  if (user && hasIdentity(user)) {
    throw new DomainError(409, 'این شماره قبلاً ثبت شده است. لطفاً با رمز عبور وارد شوید.', 'ACCOUNT_EXISTS');
  }
  const onRecord = user?.national_id;
  const matches = limitedCheckSync(
    ctx,
    NATIONAL_VERIFY_LOCK,
    mobile,
    () => isValidNationalId(nationalId) && (!onRecord || onRecord === nationalId),
  );
  if (!matches) throw new DomainError(422, 'کد ملی با شماره تلفن مطابقت ندارد.', 'NATIONAL_VERIFY_MISMATCH');
  // One transaction: a code refused as too soon must not have reset the journey's earlier steps.
  ctx.db.transaction(() => {
    recordNationalCheck(ctx.db, mobile, nationalId, ctx.clock.now());
    sendCode(ctx, { mobile }, 'mobile_verify');
  })();
}

export interface IdentityInput {
  first_name: string;
  last_name: string;
  national_id: string;
  birth_date: string;
}

/**
 * The civil-registry check, under the session of the journey. A national ID held by another
 * account is a duplicate; names must be Persian and, for an ID on record, match it.
 */
export function verifyIdentity(ctx: SandboxContext, session: SessionRow, input: IdentityInput): void {
  const user = session.user_id === null ? undefined : userById(ctx.db, session.user_id);
  const verification = verificationOf(ctx.db, session.mobile);
  const verifiedId = verification?.national_verified_at ? verification.national_id : null;
  // The ID on record (or the one just checked with the operator) cannot be swapped here.
  const expected = user?.national_id ?? verifiedId;
  const nationalId = input.national_id || expected || '';
  if (!user && (!verification || !recentlyVerified(verification.mobile_verified_at, ctx.clock.now()))) {
    throw new DomainError(403, 'ابتدا شماره موبایل خود را تأیید کنید.', 'MOBILE_NOT_VERIFIED');
  }
  if (!isValidNationalId(nationalId) || (expected && nationalId !== expected)) {
    throw new DomainError(422, 'کد ملی با کد تأییدشده مطابقت ندارد.', 'VALIDATION_ERROR', {
      national_id: ['کد ملی با کد تأییدشده مطابقت ندارد.'],
    });
  }
  const key = session.mobile;
  assertNotLocked(ctx, IDENTITY_VERIFY_LOCK, key);

  if (isNationalIdHeld(ctx.db, nationalId, user?.id ?? null)) {
    if (user) {
      openTicket(ctx, user.id, 'بررسی اطلاعات هویتی تکراری', 'اطلاعات هویتی واردشده قبلاً برای حساب دیگری ثبت شده است. لطفاً بررسی کنید.');
    }
    throw duplicateIdentity();
  }
  const registryNames = user?.national_id === nationalId && hasIdentity(user) ? [user.first_name, user.last_name] : null;
  const namesMatch = limitedCheckSync(
    ctx,
    IDENTITY_VERIFY_LOCK,
    key,
    () =>
      isPersianName(input.first_name) &&
      isPersianName(input.last_name) &&
      (!registryNames || (registryNames[0] === input.first_name.trim() && registryNames[1] === input.last_name.trim())),
  );
  if (!namesMatch) throw new DomainError(422, 'نام و نام خانوادگی با اطلاعات ثبت احوال مطابقت ندارد.', 'IDENTITY_NAME_MISMATCH');

  const identity = { firstName: input.first_name.trim(), lastName: input.last_name.trim(), nationalId, birthDate: input.birth_date };
  ctx.db.transaction(() => {
    if (user) {
      const wasVerified = user.kyc_status === 'verified';
      setVerifiedIdentity(ctx.db, user.id, identity);
      if (!wasVerified) rewardReferrer(ctx, user.referred_by, user.id);
    } else {
      recordIdentityCheck(ctx.db, session.mobile, identity, ctx.clock.now());
    }
  })();
}

function duplicateIdentity(): DomainError {
  return new DomainError(409, 'این اطلاعات هویتی قبلاً برای حساب دیگری ثبت شده است.', 'IDENTITY_DUPLICATE');
}

/**
 * SQLite names the column in its message, so a clash on another unique column is not mistaken for
 * a duplicate identity.
 */
function isNationalIdTaken(err: unknown): boolean {
  const e = err as { code?: string; message?: string };
  return e.code === 'SQLITE_CONSTRAINT_UNIQUE' && (e.message ?? '').includes('users.national_id');
}

/** Final step for a new number: creates the account from the verified data. */
export function register(ctx: SandboxContext, mobile: string, nationalId: string, password: string, session: SessionRow | null) {
  if (userByMobile(ctx.db, mobile)) {
    throw new DomainError(409, 'این شماره قبلاً ثبت شده است. لطفاً با رمز عبور وارد شوید.', 'ACCOUNT_EXISTS');
  }
  const v = verificationOf(ctx.db, mobile);
  const now = ctx.clock.now();
  // Only the sign-up session opened by this number's code may claim it, not whoever knows the ID.
  const ownJourney = session !== null && session.user_id === null && session.mobile === mobile;
  if (!ownJourney || !v || !recentlyVerified(v.mobile_verified_at, now) || !v.identity_verified_at) {
    throw new DomainError(403, 'ابتدا شماره موبایل و هویت خود را تأیید کنید.', 'REGISTRATION_NOT_VERIFIED');
  }
  if (v.national_id !== nationalId) {
    throw new DomainError(422, 'کد ملی با کد تأییدشده مطابقت ندارد.', 'VALIDATION_ERROR', {
      national_id: ['کد ملی با کد تأییدشده مطابقت ندارد.'],
    });
  }
  // Another number may have registered with the same verified ID since this one's identity check.
  if (isNationalIdHeld(ctx.db, nationalId)) throw duplicateIdentity();
  const passwordHash = hashPassword(password);
  try {
    return createAccount(ctx, v, mobile, nationalId, passwordHash, now);
  } catch (err) {
    // The database holds the same rule (unique index), for any path that slips past the check above.
    if (isNationalIdTaken(err)) throw duplicateIdentity();
    throw err;
  }
}

function createAccount(ctx: SandboxContext, v: VerificationRow, mobile: string, nationalId: string, passwordHash: string, now: number) {
  return ctx.db.transaction(() => {
    const referrer = v.referral_code ? (userIdByReferralCode(ctx.db, v.referral_code) ?? null) : null;
    const id = insertUser(ctx.db, {
      uuid: randomUUID(),
      mobile,
      passwordHash,
      firstName: v.first_name,
      lastName: v.last_name,
      nationalId,
      birthDate: v.birth_date,
      referralCode: newReferralCode(),
      referredBy: referrer,
      createdAt: now,
    });
    rewardReferrer(ctx, referrer, id);
    deleteVerification(ctx.db, mobile);
    revokeSessionsOf(ctx.db, ctx.clock, mobile);
    const user = userById(ctx.db, id)!;
    return { token: createSession(ctx.db, ctx.clock, { userId: id, mobile, openedBy: 'registration' }), user: userJson(user) };
  })();
}

/**
 * Four random bytes give eight hex digits, so these codes have 11 characters and cannot equal the
 * seeded ones, which have 7.
 */
function newReferralCode(): string {
  return 'TLV' + randomBytes(4).toString('hex').toUpperCase();
}

/**
 * Does nothing without a referrer. Both callers run it inside their transaction, so the reward is
 * undone if the verification or the account is.
 */
function rewardReferrer(ctx: SandboxContext, referrerId: number | null, invitedId: number): void {
  if (referrerId === null) return;
  move(ctx, {
    from: { system: 'treasury' },
    to: { user: referrerId },
    currency: 'TRX',
    amount: REFERRAL_REWARD_TRX_MINOR,
    kind: 'referral_reward',
    ref: invitedId,
  });
}
