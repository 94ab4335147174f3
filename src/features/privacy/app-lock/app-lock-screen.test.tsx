/*
 * Drives the rendered lock screen over a real `AppLock` and `TokenStorage` kept in memory, with
 * only the biometric check faked. The helper stores a token and a PIN, then mounts a second lock
 * that finds them when the host starts it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { fakeBiometrics } from '../../../core/testing/fake-biometrics';
import { MemorySecureStore } from '../../../core/storage/secure-store';
import { TokenStorage } from '../../../core/storage/token-storage';
import { AppLock } from '../app-lock';
import { AppLockScope } from '../app-lock-scope';
import { AppLockHost } from './app-lock-screen';

afterEach(() => cleanup());

/** A signed-in store with a PIN, and a lock over it with the phone's biometry faked. */
async function lockedApp(answers: boolean[]) {
  const storage = new TokenStorage(new MemorySecureStore());
  await storage.saveToken('tok');
  // A separate lock writes the PIN, since `setPin` leaves the status open; the rendered one must
  // read the record on a cold start to come up locked. The low iteration count keeps hashing
  // quick.
  const setter = new AppLock({ storage, signOut: async () => {}, iterations: 1000 });
  await setter.start();
  await setter.setPin('2468', '2468');
  const { service, asked: prompts } = fakeBiometrics(true, answers);
  const lock = new AppLock({ storage, signOut: async () => {}, biometrics: service, iterations: 1000 });
  await render(
    <AppLockScope lock={lock}>
      <AppLockHost />
    </AppLockScope>,
  );
  return { lock, prompts };
}

describe('the lock screen on a phone with biometry', () => {
  test('prompts at once, and a passing check opens without the PIN', async () => {
    const { prompts } = await lockedApp([true]);
    // Polled because the prompt comes only after the storage reads and the availability check have
    // finished.
    await expect.poll(() => prompts.length).toBe(1);
    await expect.element(page.getByRole('dialog', { name: 'برنامه قفل است' })).not.toBeInTheDocument();
  });

  test('after a cancelled check the PIN still opens it, and the button asks again', async () => {
    const { lock, prompts } = await lockedApp([false, false]);
    await expect.poll(() => prompts.length).toBe(1);
    const retry = page.getByRole('button', { name: 'باز کردن با اثر انگشت یا چهره' });
    // The button is disabled while a check is running, so enabled means the cancelled one is over.
    await expect.element(retry).toBeEnabled();
    await retry.click();
    await expect.poll(() => prompts.length).toBe(2);
    expect(lock.status).toBe('locked');
    await page.getByLabelText('رمز قفل برنامه').fill('2468');
    // `exact` is needed because the biometric button's label begins with the same words.
    await page.getByRole('button', { name: 'باز کردن', exact: true }).click();
    await expect.element(page.getByRole('dialog', { name: 'برنامه قفل است' })).not.toBeInTheDocument();
  });
});
