/*
 * Exposes a customer's withdrawal protections over HTTP: an SMS confirmation and a withdrawal
 * password. SMS is switched in two calls, one that sends a code and one that brings it back, while
 * a password is changed or removed by giving the current one. The zod schemas check the shape of
 * the input; whether a step is allowed is decided in the settings functions, which throw. Routes
 * that change a setting answer with the state read after the change.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { SandboxContext } from '../shared/context';
import { currentUser } from '../shared/auth-hook';
import { ok } from '../shared/envelope';
import { revokeSessionsOf } from '../shared/sessions';
import { parse } from '../shared/validate';
import {
  changeWithdrawPassword,
  confirmSms,
  disableSms,
  disableWithdrawPassword,
  requestSmsChange,
  sendWithdrawCode,
  setWithdrawPassword,
  securityView,
} from './settings';
import { WITHDRAW_PASSWORD_MAX, WITHDRAW_PASSWORD_MIN } from './rules';

/**
 * The two patterns are not anchored: one English letter and one digit anywhere are enough, and
 * other characters may appear too. "abcde1" passes, "abcdef" has no digit, and Persian digits do
 * not count as digits here.
 */
const newPassword = z
  .string()
  .min(WITHDRAW_PASSWORD_MIN, 'رمز برداشت باید حداقل ۶ کاراکتر باشد.')
  .max(WITHDRAW_PASSWORD_MAX, 'رمز برداشت بیش از حد طولانی است.')
  .regex(/[A-Za-z]/, 'رمز برداشت باید شامل حروف انگلیسی و اعداد باشد.')
  .regex(/[0-9]/, 'رمز برداشت باید شامل حروف انگلیسی و اعداد باشد.');
/**
 * A current password is not held to the rules for new ones. A short guess such as "bad" must reach
 * the password check, so that it counts as a wrong try.
 */
const given = z.string().min(1, 'لطفاً رمز فعلی را وارد کنید.').max(WITHDRAW_PASSWORD_MAX);
const code = z.object({ code: z.string().min(1, 'لطفاً کد تأیید را وارد کنید.').max(12) });

export function securityRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/withdraw-security', async (request, reply) => ok(reply, securityView(ctx, currentUser(request).id)));

  app.post('/withdraw-security/send-otp', async (request, reply) => {
    sendWithdrawCode(ctx, currentUser(request).id);
    return ok(reply, { otp_sent: true });
  });

  // Only sends a code; the setting stays as it is until confirm-sms brings that code back.
  app.post('/withdraw-security/enable-sms', async (request, reply) => {
    requestSmsChange(ctx, currentUser(request).id, true);
    return ok(reply, { otp_sent: true });
  });

  app.post('/withdraw-security/confirm-sms', async (request, reply) => {
    const user = currentUser(request);
    confirmSms(ctx, user.id, parse(code, request.body).code);
    return ok(reply, securityView(ctx, user.id));
  });

  app.post('/withdraw-security/disable-sms-request', async (request, reply) => {
    requestSmsChange(ctx, currentUser(request).id, false);
    return ok(reply, { otp_sent: true });
  });

  app.post('/withdraw-security/disable-sms', async (request, reply) => {
    const user = currentUser(request);
    disableSms(ctx, user.id, parse(code, request.body).code);
    return ok(reply, securityView(ctx, user.id));
  });

  // For a customer without a password only. With one already set the answer is 409, so this route
  // cannot replace a password without the current one.
  app.post('/withdraw-security/set-password', async (request, reply) => {
    const user = currentUser(request);
    setWithdrawPassword(ctx, user.id, parse(z.object({ password: newPassword }), request.body).password);
    return ok(reply, securityView(ctx, user.id));
  });

  app.post('/withdraw-security/change-password', async (request, reply) => {
    const user = currentUser(request);
    const body = parse(z.object({ current_password: given, new_password: newPassword }), request.body);
    // Must finish before the sessions are revoked: a wrong current password throws here, and then
    // no session ends.
    await changeWithdrawPassword(ctx, user.id, body.current_password, body.new_password);
    // Whoever else held a session may have seen the old password: only this session stays.
    revokeSessionsOf(ctx.db, ctx.clock, user.mobile, user.sessionId);
    return ok(reply, securityView(ctx, user.id));
  });

  app.post('/withdraw-security/disable-password', async (request, reply) => {
    const user = currentUser(request);
    // Shares its lock with change-password, so wrong tries on the two routes add up.
    await disableWithdrawPassword(ctx, user.id, parse(z.object({ password: given }), request.body).password);
    return ok(reply, securityView(ctx, user.id));
  });
}
