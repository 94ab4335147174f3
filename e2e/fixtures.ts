// Shared set-up of the end-to-end tests: a sandbox of the worker's own, fresh data for every test,
// SMS codes read from the sandbox's control API (never guessed), and sign-in through the real screens.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_PASSWORD, SEED_MOBILES } from '../sandbox/src/shared/seed-accounts';
import { startWorkerSandbox } from './worker-sandbox';

export { expect };

/** How long a test waits for the sandbox to have sent an SMS code. */
const SMS_WAIT_MS = 10_000;
const SMS_POLL_MS = 100;

/** The sandbox's seeded accounts and their password. */
export { DEMO_PASSWORD, SEED_MOBILES };

/** What the page's policy refused, as Chromium reports it; checked empty after every test. */
const VIOLATION = /Content Security Policy|securitypolicyviolation/i;

export const test = base.extend<{ freshSandbox: void; policyViolations: string[] }, { sandboxURL: string }>({
  sandboxURL: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use, workerInfo) => {
      const sandbox = await startWorkerSandbox(workerInfo.parallelIndex);
      await use(sandbox.url);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  // Pages, `request` and `page.request` all resolve '/' against the worker's sandbox.
  baseURL: [async ({ sandboxURL }, use) => use(sandboxURL), { scope: 'test' }],
  freshSandbox: [
    async ({ request }, use) => {
      const reset = await request.post('/__sandbox/reset');
      expect(reset.ok(), 'sandbox reset').toBe(true);
      await use();
    },
    { auto: true },
  ],
  // Every page of every test runs under the sandbox's Content-Security-Policy: anything it refuses
  // (the event on a page, Chromium's console report from a page or a worker) fails the test.
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`securitypolicyviolation: ${event.effectiveDirective} ${event.blockedURI} ${event.sample}`);
        });
      });
      const watch = (page: Page) =>
        page.on('console', (message) => {
          if (VIOLATION.test(message.text())) violations.push(message.text());
        });
      context.pages().forEach(watch);
      context.on('page', watch);
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

interface SmsMessage {
  code: string;
  purpose: string;
  created_at: string;
}

async function smsMessages(request: APIRequestContext, mobile: string): Promise<SmsMessage[]> {
  const response = await request.get(`/__sandbox/sms?mobile=${encodeURIComponent(mobile)}`);
  expect(response.ok(), 'sandbox SMS outbox').toBe(true);
  const body = (await response.json()) as { messages: SmsMessage[] };
  return body.messages;
}

/**
 * The newest SMS code sent to `mobile` (for `purpose` when given). Pass `notCode` to wait for a
 * code other than one already read, after asking for a new one.
 */
export async function readSmsCode(
  request: APIRequestContext,
  mobile: string,
  options: { purpose?: string; notCode?: string } = {},
): Promise<string> {
  const deadline = Date.now() + SMS_WAIT_MS;
  for (;;) {
    const messages = (await smsMessages(request, mobile)).filter((m) => !options.purpose || m.purpose === options.purpose);
    const newest = messages[0];
    if (newest && newest.code !== options.notCode) return newest.code;
    if (Date.now() > deadline) throw new Error(`no SMS code for ${mobile} (${options.purpose ?? 'any purpose'})`);
    await new Promise((resolve) => setTimeout(resolve, SMS_POLL_MS));
  }
}

/** Opens the app and waits for the phone-number screen. */
export async function openPhoneScreen(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByLabel('شماره موبایل')).toBeVisible();
}

/** Signs in through the phone and password screens; resolves once the password page is gone. */
export async function signInWithPassword(page: Page, mobile: string, password: string = DEMO_PASSWORD): Promise<void> {
  await openPhoneScreen(page);
  await page.getByLabel('شماره موبایل').fill(mobile);
  await page.getByRole('button', { name: 'ورود' }).click();
  const field = page.getByLabel('رمز عبور', { exact: true });
  await field.fill(password);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(field).toHaveCount(0);
}

/** Revokes every session of `mobile`, as the server would after a password change elsewhere. */
export async function revokeSessions(request: APIRequestContext, mobile: string): Promise<void> {
  const response = await request.post('/__sandbox/sessions/revoke', { data: { mobile } });
  expect(response.ok(), 'sandbox session revoke').toBe(true);
}

/** A well-formed national ID (its last digit is the check digit) starting with nine given digits. */
export function nationalIdFrom(first9: string): string {
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(first9[i]) * (10 - i);
  const remainder = sum % 11;
  return first9 + String(remainder < 2 ? remainder : 11 - remainder);
}

/** The pages on the stack (the navigator host draws each as a section directly under it). */
export function stackPages(page: Page) {
  return page.locator('#root > div > section');
}

/** Types a code into the six boxes one digit at a time; the sixth submits by itself. */
export async function typeOtp(page: Page, code: string): Promise<void> {
  const input = page.getByLabel('کد تایید');
  await input.click();
  await input.pressSequentially(code);
}

/** The home tab of the signed-in shell. */
export function shellHome(page: Page) {
  return page.getByRole('tabpanel', { name: 'خانه' });
}

/**
 * Until the page's transitions and animations have finished (endless ones, a spinner, aside) and
 * none has begun over the next two frames, so a check of covered pages sees them inert and hidden
 * however slow the machine is. Call it once what was opened is on the page.
 */
export async function transitionsSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) =>
            // A style change made in this frame starts its transition by the next one.
            requestAnimationFrame(() =>
              requestAnimationFrame(() =>
                resolve(
                  document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
                ),
              ),
            ),
          ),
      ),
    )
    .toBe(true);
}
