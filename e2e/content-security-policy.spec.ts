// The web app's security headers as the sandbox sends them, and the policy's refusals being seen:
// every test of this suite fails on a Content-Security-Policy violation (fixtures.ts), so this
// checks that the watch catches one, and that the phone shells' copy carries the policy itself.
import fastifyStatic from '@fastify/static';
import type { Page } from '@playwright/test';
import Fastify from 'fastify';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stageShellWeb } from '../tools/shells';
import { expect, openPhoneScreen, test } from './fixtures';

const DIST = join(import.meta.dirname, '..', 'dist');

/** The event on the page and Chromium's own report of one refused inline script. */
const REFUSED_INLINE_SCRIPT = [
  /^securitypolicyviolation: script-src-elem inline/,
  /^Executing inline script violates the following Content Security Policy directive 'script-src /,
];

/** Until the watch has both reports of the refusal; then empties it, the refusal being expected. */
async function seenAndCleared(violations: string[]): Promise<void> {
  await expect.poll(() => REFUSED_INLINE_SCRIPT.every((report) => violations.some((v) => report.test(v)))).toBe(true);
  violations.length = 0;
}

/** An inline script the build never hashed: the policy must refuse it. */
const injectInlineScript = (page: Page) =>
  page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.head.append(script);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });

test('the app is served with its build policy and the security headers', async ({ page }) => {
  const policy = (JSON.parse(readFileSync(join(DIST, 'csp.json'), 'utf8')) as { header: string }).header;
  const answer = await page.goto('/');
  const headers = answer!.headers();
  expect(headers['content-security-policy']).toBe(policy);
  expect(policy).toMatch(/(^|; )script-src 'self' 'sha256-[^;]+;/);
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['permissions-policy']).toBe('camera=(), microphone=(), geolocation=()');
  await expect(page.getByLabel('شماره موبایل')).toBeVisible();
});

test('a refused inline script fails the watch', async ({ page, policyViolations }) => {
  await openPhoneScreen(page);
  expect(await injectInlineScript(page)).toBe(false);
  await seenAndCleared(policyViolations);
});

test('the shells’ copy carries the policy in a meta tag, without the host’s headers', async ({ page, policyViolations }) => {
  const staged = mkdtempSync(join(tmpdir(), 'shell-web-'));
  // The browser keeps its connection open; closing must not wait for it.
  const host = Fastify({ forceCloseConnections: true });
  try {
    stageShellWeb(DIST, staged);
    // A bare static host, as the shells' own asset server is: no policy header.
    await host.register(fastifyStatic, { root: staged });
    await host.listen({ host: '127.0.0.1', port: 0 });
    const answer = await page.goto(`http://127.0.0.1:${(host.server.address() as AddressInfo).port}/`);
    expect(answer!.headers()['content-security-policy']).toBeUndefined();
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
    await expect(page.getByLabel('شماره موبایل')).toBeVisible();
    expect(policyViolations).toEqual([]);
    expect(await injectInlineScript(page)).toBe(false);
    await seenAndCleared(policyViolations);
  } finally {
    await page.close();
    await host.close();
    rmSync(staged, { recursive: true, force: true });
  }
});
