/*
 * Maps the sign-up, sign-in and password endpoints onto the functions that do the work. Each
 * handler that takes a body checks it against a schema first, then calls the sign-up, sign-in or
 * password module and wraps the result in the common envelope. Refusals travel as thrown errors,
 * so a handler reaches its reply only on success. Route config decides who gets in: public routes
 * need no session, two others also admit a session whose identity step is still open, and the
 * password route has neither exception.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { plainText } from '../shared/text-field';
import type { SandboxContext } from '../shared/context';
import { currentUser } from '../shared/auth-hook';
import { ok } from '../shared/envelope';
import { DomainError } from '../shared/errors';
import { mobileSchema, nationalIdSchema, parse } from '../shared/validate';
import { logout, setAccountPassword } from './password';
import { checkNumber, forgotPassword, login, verifyOtp } from './sign-in';
import { register, verifyIdentity, verifyNational } from './sign-up';

const PASSWORD_MIN = 6;
const PASSWORD_MAX = 128;
const NAME_MAX = 50;

/**
 * The minimum holds for passwords being set. Login asks only for one character, so a short guess
 * is judged as a wrong password and not as a malformed form.
 */
const passwordSchema = z
  .string()
  .min(PASSWORD_MIN, 'رمز عبور باید حداقل ۶ کاراکتر باشد.')
  .max(PASSWORD_MAX, 'رمز عبور بیش از حد طولانی است.');

const numberCheck = z.object({ mobile: mobileSchema, referral_code: z.string().trim().max(32).optional() });
const registration = z.object({ mobile: mobileSchema, national_id: nationalIdSchema, password: passwordSchema });
const loginBody = z.object({ mobile: mobileSchema, password: z.string().min(1, 'لطفاً رمز عبور را وارد کنید.').max(PASSWORD_MAX) });
const otpBody = z.object({
  mobile: mobileSchema,
  otp: z.string().min(1, 'لطفاً کد تأیید را وارد کنید.').max(12),
  purpose: z.enum(['login', 'mobile_verify', 'password_reset']),
});
const nationalBody = z.object({ national_id: nationalIdSchema, mobile: mobileSchema });
const birthDate = z
  .string()
  .regex(/^[0-9]{4}\/[0-9]{1,2}\/[0-9]{1,2}$/, 'فرمت: 1371/1/1')
  .refine((v) => {
    // The leading comma skips the year. For 1371/13/1 the pattern matches but month 13 fails here.
    const [, m, d] = v.split('/').map(Number);
    return m >= 1 && m <= 12 && d >= 1 && d <= 31;
  }, 'تاریخ تولد معتبر نیست.');
const identityBody = z.object({
  first_name: plainText(z.string().trim().min(2, 'نام باید حداقل ۲ کاراکتر باشد.').max(NAME_MAX)),
  last_name: plainText(z.string().trim().min(2, 'نام خانوادگی باید حداقل ۲ کاراکتر باشد.').max(NAME_MAX)),
  national_id: z.union([z.literal(''), nationalIdSchema]).optional(),
  birth_date: birthDate,
});
/**
 * Leaving out current_password is allowed and means the same as sending an empty one.
 */
const passwordBody = z.object({ current_password: z.string().max(PASSWORD_MAX).optional(), new_password: passwordSchema });

function isRegistration(body: unknown): boolean {
  // typeof null is also 'object', and the in operator throws on null, hence the middle test.
  // Either member is enough: a body with a password but no national_id is held to the registration
  // schema and fails there, instead of passing as a number check.
  return typeof body === 'object' && body !== null && ('password' in body || 'national_id' in body);
}

export function authRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const open = { config: { public: true } };

  // One path for both the first step and the final registration, told apart by the members sent.
  app.post('/auth/register', open, async (request, reply) => {
    if (isRegistration(request.body)) {
      const body = parse(registration, request.body);
      // The route is public, so a session may be absent; null passes that on to register.
      return ok(reply, register(ctx, body.mobile, body.national_id, body.password, request.authSession ?? null), 201);
    }
    const body = parse(numberCheck, request.body);
    // An empty referral code, also one that was only spaces before trimming, becomes undefined and
    // counts as not given.
    return ok(reply, checkNumber(ctx, body.mobile, body.referral_code || undefined));
  });

  app.post('/auth/login', open, async (request, reply) => {
    const body = parse(loginBody, request.body);
    return ok(reply, await login(ctx, body.mobile, body.password));
  });

  app.post('/auth/verify-otp', open, async (request, reply) => {
    const body = parse(otpBody, request.body);
    return ok(reply, verifyOtp(ctx, body.mobile, body.otp, body.purpose));
  });

  app.post('/auth/verify-national', open, async (request, reply) => {
    const body = parse(nationalBody, request.body);
    verifyNational(ctx, body.mobile, body.national_id);
    // Tells the caller only that a code was sent; the code itself is not in the answer.
    return ok(reply, { otp_sent: true });
  });

  app.post('/auth/forgot-password', open, async (request, reply) => {
    const body = parse(nationalBody, request.body);
    forgotPassword(ctx, body.mobile, body.national_id);
    return ok(reply, { otp_sent: true });
  });

  app.post('/auth/verify-identity', { config: { allowPendingSession: true } }, async (request, reply) => {
    const body = parse(identityBody, request.body);
    // The assertion relies on the route not being public, so a session must have been attached
    // before this point. A missing national_id is passed as an empty string.
    verifyIdentity(ctx, request.authSession!, { ...body, national_id: body.national_id ?? '' });
    return ok(reply, { verified: true });
  });

  app.post('/auth/logout', { config: { allowPendingSession: true } }, async (request, reply) => {
    logout(ctx, request.authSession!);
    return ok(reply);
  });

  app.put('/user/password', async (request, reply) => {
    // Its result is not used. The pre-identity tests expect this route to answer 403 until the
    // identity step is done.
    currentUser(request);
    const body = parse(passwordBody, request.body);
    const session = request.authSession;
    if (!session) throw new DomainError(401, 'نشست معتبر نیست.', 'UNAUTHENTICATED');
    // An empty current password selects the branch of setAccountPassword that depends on a recent
    // SMS code and returns a new token.
    return ok(reply, setAccountPassword(ctx, session, body.current_password ?? '', body.new_password));
  });
}
