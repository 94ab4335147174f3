// Privacy on a device someone else may pick up: the app lock, amounts hidden in the background.
// A headless Chromium never hides its pages by itself, so going to the background is told to the
// page the way the browser tells it (`visibilityState` and the `visibilitychange` event).
import type { Locator, Page } from '@playwright/test';
import { SEED_MOBILES, expect, signInWithPassword, test } from './fixtures';
import { expectDashboardTotal, openFromDashboard } from './money-fixtures';

/**
 * Compared in two ways: as the whole text where an element holds only a sum, and as a contained
 * piece where a label stays beside it.
 */
const HIDDEN = '•••••';
const LOCKED = 'برنامه قفل است';
/**
 * One second past the minute after which the lock asks; the 30,000 ms absence in the same test
 * falls short of it.
 */
const LONGER_THAN_LOCK_WAIT_MS = 61_000;

/**
 * Own properties on the document shadow the browser's getters. They must be configurable, or
 * `comeBack` could not delete them and a second call could not define them again. Both are set
 * before the event is dispatched, because listeners run during the dispatch and read the state
 * there.
 */
async function goToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Undoes `goToBackground`. The properties go first and the event follows, so the listeners already
 * read the browser's own answer, visible.
 */
async function comeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Own properties shadow the document's getters; removing them restores the browser's answer.
    delete (document as unknown as Record<string, unknown>).visibilityState;
    delete (document as unknown as Record<string, unknown>).hidden;
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Expects a signed-in page with the profile button in reach and the lock still off, and ends back
 * on the dashboard. On the way it saves '12', two digits where four are the least, and checks that
 * the sheet stays open with its message; only then is the caller's PIN entered in the same fields.
 */
async function setPin(page: Page, pin: string): Promise<void> {
  await page.getByRole('button', { name: 'پروفایل' }).click();
  const lockSwitch = page.getByRole('switch', { name: 'قفل برنامه' });
  await expect(lockSwitch).toHaveAttribute('aria-checked', 'false');
  await lockSwitch.click();
  const sheet = page.getByRole('dialog', { name: 'تعیین رمز قفل برنامه' });
  await sheet.getByLabel('رمز ۴ تا ۶ رقمی').fill('12');
  await sheet.getByLabel('تکرار رمز').fill('12');
  await sheet.getByRole('button', { name: 'ذخیره' }).click();
  await expect(sheet.getByText('رمز قفل باید ۴ تا ۶ رقم باشد.')).toBeVisible();
  await sheet.getByLabel('رمز ۴ تا ۶ رقمی').fill(pin);
  await sheet.getByLabel('تکرار رمز').fill(pin);
  await sheet.getByRole('button', { name: 'ذخیره' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(lockSwitch).toHaveAttribute('aria-checked', 'true');
  await page.goBack();
  await expect(page.getByTestId('dashboard-total')).toBeVisible();
}

/**
 * Does not check the outcome: the caller waits for the wrong-PIN message, the lock's going or the
 * phone page. Filling waits for the field, so this may directly follow a reload.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  const lock = page.getByRole('dialog', { name: LOCKED });
  await lock.getByLabel('رمز قفل برنامه').fill(pin);
  await lock.getByRole('button', { name: 'باز کردن' }).click();
}

test('in the background amounts read ••••• under a cover with the logo, and come back after', async ({ page, request }) => {
  await signInWithPassword(page, SEED_MOBILES.full);
  const total = page.getByTestId('dashboard-total');
  // The loaded figure, not the «۰» drawn before the balances arrive.
  await expectDashboardTotal(page, request, SEED_MOBILES.full);
  const shown = await total.textContent();

  await goToBackground(page);
  await expect(total).toHaveText(HIDDEN);
  await expect(page.getByTestId('background-cover')).toBeVisible();

  await comeBack(page);
  await expect(total).toHaveText(shown!);
  await expect(page.getByTestId('background-cover')).toHaveCount(0);
});

test('every figure hides on the screens that show money: home, wallet, futures and a trade sheet', async ({ page, request }) => {
  /** Each figure reads ••••• while away and its own text again after. */
  async function hiddenWhileAway(figures: Locator[]) {
    // Texts are read once, without retrying, so callers wait until the figures have loaded; a text
    // caught half loaded would not match on return.
    const shown = await Promise.all(figures.map((f) => f.textContent()));
    // A figure already masked at the start would make the check for bullets below prove nothing.
    for (const text of shown) expect(text).not.toContain(HIDDEN);
    await goToBackground(page);
    // Contained, not equal: a tile or card keeps its labels around the masked sum. On return the
    // whole text must match, each figure against the one read at the same index.
    for (const f of figures) await expect(f).toContainText(HIDDEN);
    await comeBack(page);
    for (const [i, f] of figures.entries()) await expect(f).toHaveText(shown[i]!);
  }

  await signInWithPassword(page, SEED_MOBILES.full);
  const latest = page.getByRole('list', { name: 'آخرین تراکنش‌ها' }).getByRole('listitem').first();
  await expect(latest).toBeVisible();
  await expectDashboardTotal(page, request, SEED_MOBILES.full);
  await hiddenWhileAway([page.getByTestId('dashboard-total'), latest]);
  await goToBackground(page);
  // The tile's label and date stay; only its sum goes.
  await expect(latest).toContainText('•••••');
  // A tile reduced to bullets alone would pass the check above; this one demands that something
  // else is left beside them.
  await expect(latest).not.toHaveText(HIDDEN);
  await comeBack(page);

  await page.getByRole('tab', { name: 'کیف پول' }).click();
  // The cards are whole once the dollar rate has come too; a figure still loading would change on return.
  await expect(page.getByTestId('wallet-card-TRX')).toContainText('≈ $');
  await hiddenWhileAway([page.getByTestId('wallet-card-TOMAN'), page.getByTestId('wallet-card-TRX')]);

  await page.getByRole('tab', { name: 'فیوچرز' }).click();
  const futures = page.getByRole('tabpanel', { name: 'فیوچرز' });
  await futures.getByRole('button', { name: '✅ مطالعه کردم و می‌پذیرم' }).click();
  const overview = futures.getByTestId('futures-overview');
  // Label and figure stand together without a space because the text is read across their
  // elements.
  await expect(overview).toContainText('مارجین آزاد500 USDT');
  const position = futures.getByTestId(/^position-/).first();
  await expect(position).toContainText('TV-USDT');
  await goToBackground(page);
  // Matches a digit followed by the unit, so "500 USDT" would fail here while a unit left after
  // bullets would not.
  await expect(overview).not.toContainText(/\d\s*USDT/);
  await expect(overview).toContainText(`مارجین آزاد${HIDDEN}`);
  // For a position the market's name hides as well, not only its sums.
  await expect(position).not.toContainText('TV-USDT');
  await comeBack(page);
  await expect(overview).toContainText('مارجین آزاد500 USDT');
  await expect(position).toContainText('TV-USDT');

  await page.getByRole('tab', { name: 'معامله سریع' }).click();
  const trade = page.getByRole('tabpanel', { name: 'معامله سریع' });
  await trade.getByRole('button', { name: 'خرید TRX' }).click();
  const sheet = page.getByRole('dialog', { name: 'خرید TRX' });
  // Typed key by key, as a customer would; the grouped value '1,000,000' is checked at the end of
  // the test.
  await sheet.getByLabel('مبلغ (تومان)').pressSequentially('1000000');
  await sheet.getByRole('button', { name: 'مشاهده پیش‌فاکتور' }).click();
  const invoice = sheet.getByRole('region', { name: 'پیش‌فاکتور خرید TRX' });
  await expect(invoice).toBeVisible();
  // `all()` takes the rows present at that moment and does not wait, which is why the invoice has
  // to be visible first.
  await hiddenWhileAway([
    sheet.getByTestId('amount-in-words'),
    sheet.getByTestId('invoice-total'),
    ...(await invoice.getByTestId('invoice-row').all()),
  ]);
  // The sheet's own texts stay while the figures go; the typed sum hides too.
  const field = sheet.getByLabel('مبلغ (تومان)');
  await goToBackground(page);
  // An input's content is its value, not its text, so `hiddenWhileAway` could not read it and the
  // field is checked apart.
  await expect(field).toHaveValue(HIDDEN);
  await expect(invoice).toContainText('مبلغ قابل پرداخت');
  await expect(invoice).not.toContainText('تومان');
  await comeBack(page);
  // The mask replaced only what was displayed: the typed sum is back, grouped by thousands.
  await expect(field).toHaveValue('1,000,000');
});

test('with hide on background off, amounts stay', async ({ page, request }) => {
  await signInWithPassword(page, SEED_MOBILES.full);
  await expectDashboardTotal(page, request, SEED_MOBILES.full);
  await page.getByRole('button', { name: 'پروفایل' }).click();
  const hide = page.getByRole('switch', { name: 'پنهان کردن مبالغ در پس‌زمینه' });
  // The setting starts on, so the single click below turns it off.
  await expect(hide).toHaveAttribute('aria-checked', 'true');
  await hide.click();
  await expect(hide).toHaveAttribute('aria-checked', 'false');
  await page.goBack();
  const total = page.getByTestId('dashboard-total');
  await goToBackground(page);
  // The one switch governs both the cover and the masking of sums, so both are checked.
  await expect(page.getByTestId('background-cover')).toHaveCount(0);
  await expect(total).not.toHaveText(HIDDEN);
});

test('the app lock: set on the profile page, asked after more than a minute away, opened by the PIN', async ({ page }) => {
  // Installed before the first page loads, so the app's timers and dates follow the test's clock
  // from the start and a minute away takes no real minute.
  await page.clock.install();
  await signInWithPassword(page, SEED_MOBILES.full);
  await setPin(page, '2468');

  // A short absence does not lock.
  await goToBackground(page);
  await page.clock.fastForward(30_000);
  await comeBack(page);
  await expect(page.getByRole('dialog', { name: LOCKED })).toHaveCount(0);

  // The absence starts on the profile page so that there is a history entry behind the lock for
  // the back press to try.
  await page.getByRole('button', { name: 'پروفایل' }).click();
  await goToBackground(page);
  await page.clock.fastForward(LONGER_THAN_LOCK_WAIT_MS);
  await comeBack(page);
  await expect(page.getByRole('dialog', { name: LOCKED })).toBeVisible();
  // Back does not reach the pages behind the lock.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: LOCKED })).toBeVisible();
  await typePin(page, '1357');
  await expect(page.getByText('رمز نادرست است. ۴ تلاش دیگر باقی مانده است.')).toBeVisible();
  // The PIN was set as 2468 in Latin digits; the same digits typed in Persian must open the lock.
  await typePin(page, '۲۴۶۸');
  await expect(page.getByRole('dialog', { name: LOCKED })).toHaveCount(0);
  // Still the profile page: the back press under the lock moved nothing, and the next one leads to
  // the dashboard.
  await expect(page.getByRole('switch', { name: 'قفل برنامه' })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('dashboard-total')).toBeVisible();

  // A cold start asks again.
  await page.reload();
  await expect(page.getByRole('dialog', { name: LOCKED })).toBeVisible();
  await typePin(page, '2468');
  await expect(page.getByTestId('dashboard-total')).toBeVisible();
});

test('a cold start with a PIN set shows nothing of the account before the lock', async ({ page }) => {
  await signInWithPassword(page, SEED_MOBILES.full);
  await setPin(page, '2468');
  // The lock's own keystore read (the third decryption, after the session's token and user) is
  // held back, so the session is restored and the shell's code is here long before the lock decides.
  await page.addInitScript(() => {
    // Bound to its owner, since the native method throws when called detached from it.
    const decrypt = crypto.subtle.decrypt.bind(crypto.subtle);
    let count = 0;
    crypto.subtle.decrypt = (...args: Parameters<SubtleCrypto['decrypt']>) => {
      const result = decrypt(...args);
      // Calls one and two return their own promise; from the third on, the same plaintext arrives
      // 1000 ms later. The script runs anew on each load, so the count starts from 0 there. A
      // failed decryption is passed on without delay.
      return ++count > 2 ? result.then((plain) => new Promise<ArrayBuffer>((resolve) => setTimeout(() => resolve(plain), 1000))) : result;
    };
  });
  // Every frame of the next load until the lock first shows: was the dashboard drawn before it?
  await page.addInitScript((locked) => {
    // The lock's title comes in as an argument because an init script is serialised into the page
    // and cannot see this file's constants.
    const look = () => {
      // Looked for before the dashboard, and ends the watch: a dashboard drawn together with the
      // lock, or after unlocking, is not counted.
      if ([...document.querySelectorAll('[role="dialog"]')].some((d) => d.textContent?.includes(locked))) return;
      if (document.querySelector('[data-testid="dashboard-total"]')) sessionStorage.setItem('shownUnlocked', '1');
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, LOCKED);
  await page.reload();
  await expect(page.getByRole('dialog', { name: LOCKED })).toBeVisible();
  await typePin(page, '2468');
  await expect(page.getByTestId('dashboard-total')).toBeVisible();
  // Null means that no watched frame had the dashboard without the lock.
  expect(await page.evaluate(() => sessionStorage.getItem('shownUnlocked'))).toBeNull();
});

test('five wrong PINs sign the customer out', async ({ page }) => {
  await signInWithPassword(page, SEED_MOBILES.full);
  await setPin(page, '2468');
  await page.reload();
  // Runs with 4, 3, 2 and 1 tries left. Each message carries a new number, so waiting for it makes
  // sure one attempt was counted before the next is typed. The fifth stands outside the loop
  // because it ends at the phone page instead.
  for (let left = 4; left >= 1; left--) {
    await typePin(page, '1111');
    await expect(page.getByText(`رمز نادرست است. ${left.toLocaleString('fa-IR')} تلاش دیگر باقی مانده است.`)).toBeVisible();
  }
  await typePin(page, '1111');
  await expect(page.getByLabel('شماره موبایل')).toBeVisible();
  await expect(page.getByRole('dialog', { name: LOCKED })).toHaveCount(0);
  // Signed out for good: a reload starts at the phone page, with no lock to ask.
  await page.reload();
  await expect(page.getByLabel('شماره موبایل')).toBeVisible();
  await expect(page.getByRole('dialog', { name: LOCKED })).toHaveCount(0);
});

test.describe('clipboard hygiene', () => {
  const CLEAR_AFTER_MS = 60_000;

  // Returns the address as shown on the page, after the copied message has appeared, so the tests
  // can go on to the clipboard.
  async function copyDepositAddress(page: Page): Promise<string> {
    await openFromDashboard(page, 'واریز', 'TRX');
    const address = (await page.getByTestId('deposit-address').textContent())!;
    await page.getByRole('button', { name: 'کپی آدرس' }).click();
    await expect(page.getByText('آدرس کپی شد')).toBeVisible();
    return address;
  }

  // Reads through the page itself, which needs the clipboard permissions that both tests grant
  // first.
  const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

  test('a copied address is cleared a minute later', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.clock.install();
    await signInWithPassword(page, SEED_MOBILES.full);
    const address = await copyDepositAddress(page);
    expect(await clipboard(page)).toBe(address);
    // 60,000 − 1,000 = 59,000 ms on, the address must still be there; the last second then clears
    // it.
    await page.clock.fastForward(CLEAR_AFTER_MS - 1000);
    expect(await clipboard(page)).toBe(address);
    await page.clock.fastForward(1000);
    await expect.poll(() => clipboard(page)).toBe('');
  });

  test('what the customer copied since is left alone', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Counts the clipboard reads that have been answered and acted on (a task after the answer),
    // so the test knows when the app's minute-later look has come and gone.
    await page.addInitScript(() => {
      const clipboard = navigator.clipboard;
      const read = clipboard.readText.bind(clipboard);
      const done = window as unknown as { clipboardReadsDone: number };
      done.clipboardReadsDone = 0;
      clipboard.readText = () =>
        read().finally(() => {
          // A message is delivered as a task, after the promise callbacks waiting on the read have
          // run. A timeout would not do here, as the installed clock controls it.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done.clipboardReadsDone++;
          channel.port2.postMessage(null);
        });
    });
    await page.clock.install();
    await signInWithPassword(page, SEED_MOBILES.full);
    await copyDepositAddress(page);
    // Replaces the address before the minute is up, so the app finds something other than what it
    // copied.
    await page.evaluate(() => navigator.clipboard.writeText('my own note'));
    await page.clock.fastForward(CLEAR_AFTER_MS);
    // Must come before the test's own read below, which passes through the same wrapper and would
    // raise the count to 2.
    await expect.poll(() => page.evaluate(() => (window as unknown as { clipboardReadsDone: number }).clipboardReadsDone)).toBe(1);
    expect(await clipboard(page)).toBe('my own note');
  });
});
