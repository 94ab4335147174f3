// Shared steps of the account end-to-end tests: the profile page, the sandbox's view of an account.
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect } from './fixtures';

export const API = '/Tolvin/backend/public/api';

/** A session of the test's own, to read what the sandbox holds. */
export async function apiToken(request: APIRequestContext, mobile: string, password = DEMO_PASSWORD): Promise<string> {
  const login = await request.post(`${API}/auth/login`, { data: { mobile, password } });
  expect(login.ok(), `sign-in of ${mobile}`).toBe(true);
  return (await login.json()).data.token as string;
}

export async function apiGet(request: APIRequestContext, token: string, path: string) {
  const answer = await request.get(`${API}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: answer.status(), body: await answer.json() };
}

/** The dashboard's logo leads to the profile. */
export async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'پروفایل' }).click();
  await expect(page.getByTestId('profile-name')).toBeVisible();
}

export function sheet(page: Page, name: string) {
  return page.getByRole('dialog', { name });
}

/** The toast slot's current text. */
export function toast(page: Page, text: string | RegExp) {
  return page.getByRole('status').filter({ hasText: text });
}

/** Pulls a pull-to-refresh list down from its top with one finger and lets go. */
export async function pullDown(page: Page, list: ReturnType<Page['locator']>): Promise<void> {
  await list.evaluate(async (el) => {
    // A frame between touches, so the list redraws with each move as under a real finger.
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
    const fire = (type: string, y: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      );
    fire('touchstart', box.top + 10);
    for (let step = 1; step <= 10; step++) {
      await frame();
      fire('touchmove', box.top + 10 + step * 25);
    }
    await frame();
    fire('touchend', box.top + 260);
  });
}
