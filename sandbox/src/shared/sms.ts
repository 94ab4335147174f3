import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { SandboxContext } from './context';
import { customerById } from '../auth/store';
import { isoAt } from './clock';
import { DomainError } from './errors';
import { prepared } from './sql-cache';

export const CODE_TTL_MS = 120_000;
export const CODE_MAX_WRONG_TRIES = 5;
const CODE_DIGITS = 6;
/** A code of one purpose may be asked for again for the same number only after the app's 120 s countdown. */
export const CODE_RESEND_COOLDOWN_MS = 120_000;

// Per database, so each test sandbox has its own; only the control API shortens it (for end-to-end
// tests that fake the app's clock), and a reset restores it.
const resendCooldowns = new WeakMap<object, number>();

export function codeResendCooldownMs(ctx: SandboxContext): number {
  return resendCooldowns.get(ctx.db) ?? CODE_RESEND_COOLDOWN_MS;
}

export function setCodeResendCooldown(ctx: SandboxContext, ms: number | null): void {
  if (ms === null) resendCooldowns.delete(ctx.db);
  else resendCooldowns.set(ctx.db, ms);
}

/** 429 with the seconds left when a code of this purpose went to this number too recently. */
function assertResendAllowed(ctx: SandboxContext, mobile: string, purpose: CodePurpose, now: number): void {
  const cooldown = codeResendCooldownMs(ctx);
  if (cooldown <= 0) return;
  const last = prepared(ctx.db, 'SELECT created_at FROM otp_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1').get(
    mobile,
    purpose,
  ) as { created_at: number } | undefined;
  if (!last) return;
  const waitMs = last.created_at + cooldown - now;
  if (waitMs <= 0) return;
  const seconds = Math.ceil(waitMs / 1000);
  throw new DomainError(429, `برای دریافت کد جدید لطفاً ${seconds} ثانیه دیگر دوباره تلاش کنید.`, 'OTP_RESEND_TOO_SOON', {
    retry_after_seconds: seconds,
  });
}

/** Purposes in use; other areas may add their own text. */
export type CodePurpose = 'login' | 'mobile_verify' | 'password_reset' | 'withdraw' | 'sms_enable' | 'sms_disable' | (string & {});

export type CodeTarget = { userId: number } | { mobile: string };

function mobileOf(ctx: SandboxContext, target: CodeTarget): string {
  if ('mobile' in target) return target.mobile;
  const row = customerById(ctx.db, target.userId);
  if (!row) throw new DomainError(404, 'کاربر یافت نشد.', 'NOT_FOUND');
  return row.mobile;
}

function digest(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

const SMS_TEXT: Record<string, string> = {
  login: 'کد ورود شما به تولوین',
  mobile_verify: 'کد تأیید شماره موبایل شما در تولوین',
  password_reset: 'کد بازنشانی رمز عبور تولوین',
  withdraw: 'کد تأیید برداشت تولوین',
};

/**
 * "Sends" a six-digit code: the verifier keeps only a salted hash, while the text lands in the
 * simulated SMS outbox (read through GET /__sandbox/sms). A new code voids earlier ones of the
 * same purpose; asking again within the resend cooldown is a 429 (OTP_RESEND_TOO_SOON).
 */
export function sendCode(ctx: SandboxContext, target: CodeTarget, purpose: CodePurpose): void {
  const mobile = mobileOf(ctx, target);
  const now = ctx.clock.now();
  assertResendAllowed(ctx, mobile, purpose, now);
  const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
  const salt = randomBytes(8).toString('hex');
  ctx.db.transaction(() => {
    prepared(
      ctx.db,
      'UPDATE otp_codes SET voided_at = ? WHERE mobile = ? AND purpose = ? AND consumed_at IS NULL AND voided_at IS NULL',
    ).run(now, mobile, purpose);
    prepared(ctx.db, 'INSERT INTO otp_codes (mobile, purpose, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      mobile,
      purpose,
      salt,
      digest(salt, code).toString('hex'),
      now,
      now + CODE_TTL_MS,
    );
    const text = `${SMS_TEXT[purpose] ?? 'کد تأیید تولوین'}: ${code}`;
    prepared(ctx.db, 'INSERT INTO sms_outbox (mobile, purpose, code, text, created_at) VALUES (?, ?, ?, ?, ?)').run(
      mobile,
      purpose,
      code,
      text,
      now,
    );
  })();
}

const EXPIRED = 'کد تأیید منقضی شده یا معتبر نیست. لطفاً کد جدید درخواست کنید.';
const WRONG = 'کد تأیید نادرست است.';

/**
 * Accepts the latest code of that purpose once. A wrong code counts a try; the fifth wrong try
 * voids it. Run outside any transaction the caller may roll back, so wrong tries are kept.
 */
export function checkCode(ctx: SandboxContext, target: CodeTarget, purpose: CodePurpose, code: unknown): void {
  const mobile = mobileOf(ctx, target);
  const now = ctx.clock.now();
  const row = prepared(
    ctx.db,
    `SELECT id, salt, code_hash, expires_at, wrong_tries FROM otp_codes
       WHERE mobile = ? AND purpose = ? AND consumed_at IS NULL AND voided_at IS NULL
       ORDER BY id DESC LIMIT 1`,
  ).get(mobile, purpose) as { id: number; salt: string; code_hash: string; expires_at: number; wrong_tries: number } | undefined;
  if (!row || row.expires_at <= now) throw new DomainError(422, EXPIRED, 'OTP_EXPIRED');
  const given = typeof code === 'string' && /^[0-9]{6}$/.test(code) ? code : null;
  const matches = given !== null && timingSafeEqual(digest(row.salt, given), Buffer.from(row.code_hash, 'hex'));
  if (!matches) {
    const tries = row.wrong_tries + 1;
    prepared(ctx.db, 'UPDATE otp_codes SET wrong_tries = ?, voided_at = ? WHERE id = ?').run(
      tries,
      tries >= CODE_MAX_WRONG_TRIES ? now : null,
      row.id,
    );
    if (tries >= CODE_MAX_WRONG_TRIES) {
      throw new DomainError(422, 'به دلیل ورود چندباره‌ی کد نادرست، این کد باطل شد. لطفاً کد جدید درخواست کنید.', 'OTP_VOIDED');
    }
    throw new DomainError(422, WRONG, 'OTP_INVALID');
  }
  prepared(ctx.db, 'UPDATE otp_codes SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL').run(now, row.id);
}

export interface SentSms {
  code: string;
  purpose: string;
  text: string;
  created_at: string;
}

export function smsOutbox(ctx: SandboxContext, mobile: string): SentSms[] {
  const rows = prepared(ctx.db, 'SELECT code, purpose, text, created_at FROM sms_outbox WHERE mobile = ? ORDER BY id DESC').all(
    mobile,
  ) as (Omit<SentSms, 'created_at'> & { created_at: number })[];
  return rows.map((r) => ({ ...r, created_at: isoAt(r.created_at) }));
}
