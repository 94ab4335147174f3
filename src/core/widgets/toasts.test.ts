/*
 * Calls each tone of `appToasts` and checks the text and colour left in the shared store.
 */
import { afterEach, expect, test } from 'vitest';
import { AppToast } from './app-toast';
import { appToasts } from './toasts';

// The store outlives a test; dismissing also clears the toast's pending timer.
afterEach(() => {
  const shown = AppToast.store.current;
  if (shown) AppToast.store.dismiss(shown.id);
});

test.each([
  ['info', undefined],
  ['success', '#16C784'],
  ['failure', '#FF3B30'],
] as const)('%s shows the text in the one toast slot, coloured %s', (tone, colour) => {
  appToasts[tone]('کد تأیید ارسال شد');
  expect(AppToast.store.current).toMatchObject({ content: 'کد تأیید ارسال شد', backgroundColor: colour });
});
