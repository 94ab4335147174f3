// The first screen drawn from index.html before the app's script has arrived, and its hand-over
// to React: the phone screen on a first visit, the splash when a session may exist, the splash
// still deciding where the customer goes.
import type { Page, Route } from '@playwright/test';
import { REDUCE_MARKUP } from '../tools/first-paint-markup';
import { SEED_MOBILES, expect, revokeSessions, shellHome, signInWithPassword, test } from './fixtures';

// Cold starts: a page under the worker fetches the script at once (and past Playwright's routes).
test.use({ serviceWorkers: 'block' });

const MAIN_SCRIPT = /\/assets\/index-[\w-]+\.js$/;
const SESSION_HINT_KEY = 'tolvin_session_hint';
/** The copy draws in its own inlined font; its boxes are measured once that font is decoded. */
const COPY_FONT = "16px 'Vazirmatn First Paint'";

const cover = (page: Page) => page.locator('#first-paint');
const copy = (page: Page, look: 'phone' | 'splash') => page.locator(`#first-paint > [data-look="${look}"]`);
const liveField = (page: Page) => page.locator('#root input[name="mobile"]');

/** Holds the app's entry script until `release()`: the page has only what its HTML draws. */
async function holdMainScript(page: Page): Promise<{ release: () => void }> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(MAIN_SCRIPT, async (route: Route) => {
    await held;
    await route.continue();
  });
  return { release };
}

const reduced = (page: Page, selector: string, prefix: string) =>
  page.evaluate<string>(`(${REDUCE_MARKUP})(document.querySelector(${JSON.stringify(selector)}), ${JSON.stringify(prefix)})`);

/** Boxes of the texts and controls a customer sees, to compare the copy with the live screen. */
const boxes = (page: Page, scope: string) =>
  page.evaluate((scope) => {
    const root = document.querySelector(scope)!;
    return [...root.querySelectorAll('h1, p, input, button, svg')].map((el) => {
      const r = el.getBoundingClientRect();
      return [el.tagName, Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)].join(' ');
    });
  }, scope);

test('a first visit paints the phone screen from the HTML; React takes over with the same markup, in the same place', async ({ page }) => {
  const script = await holdMainScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(copy(page, 'phone')).toBeVisible();
  await expect(copy(page, 'splash')).toBeHidden();
  await expect(page.getByText('معاملات هوشمند، آینده مطمئن')).toBeVisible();
  // Drawn, but not a form anything can use yet: inert, unlabelled and hidden from the accessibility tree.
  await expect(cover(page)).toHaveAttribute('inert', '');
  await expect(page.getByLabel('شماره موبایل')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ورود' })).toHaveCount(0);
  await expect
    .poll(() => page.evaluate((font) => document.fonts.ready.then(() => document.fonts.check(font, 'ورود')), COPY_FONT))
    .toBe(true);
  const staticBoxes = await boxes(page, '#first-paint > [data-look="phone"] > div');
  const staticMarkup = await reduced(page, '#first-paint > [data-look="phone"] > div', 'fp-phone-');

  script.release();
  await expect(liveField(page)).toBeVisible();
  await expect(cover(page)).toHaveCount(0);
  expect(await boxes(page, '#root > div')).toEqual(staticBoxes);
  // Differs once the phone screen changes: `npx tsx tools/make-first-paint.ts` writes the copies again.
  expect(await reduced(page, '#root > div', 'fp-phone-')).toBe(staticMarkup);
  await page.getByLabel('شماره موبایل').fill('09120000000');
  await expect(liveField(page)).toHaveValue('09120000000');
});

test('on a first visit the largest paint is the copy’s: the app takes the screen over only after the copy has shown', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { largestPaints: string[] }).largestPaints = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[]) {
        seen.push(entry.element?.closest('#first-paint') ? 'copy' : 'app');
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto('/');
  await expect(liveField(page)).toBeVisible();
  await expect(cover(page)).toHaveCount(0);
  // The app's own face arriving redraws its texts: a paint larger than the copy's would come then.
  await page.evaluate(() =>
    document.fonts.ready.then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))),
  );
  expect(await page.evaluate(() => (window as unknown as { largestPaints: string[] }).largestPaints)).toEqual(['copy']);
});

test('the splash copy is the splash screen’s own markup', async ({ page }) => {
  // A keystore that never answers keeps the live splash on screen.
  await page.addInitScript(`localStorage.setItem('${SESSION_HINT_KEY}', '1'); indexedDB.open = () => ({});`);
  await page.goto('/');
  await expect(page.locator('#root [role="status"][aria-label="در حال بارگذاری"]')).toBeVisible();
  await expect(cover(page)).toHaveCount(0);
  const live = await reduced(page, '#root > div', 'fp-splash-');
  await page.route(MAIN_SCRIPT, (route) => route.abort());
  await page.reload({ waitUntil: 'commit' });
  await expect(copy(page, 'splash')).toBeVisible();
  expect(await reduced(page, '#first-paint > [data-look="splash"] > div', 'fp-splash-')).toBe(live);
});

/** Records, from the very first frame of every load from now on, whether the phone screen (copy or live) was drawn. */
async function watchForPhoneScreen(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    const look = () => {
      const phoneCopy = document.querySelector<HTMLElement>('#first-paint > [data-look="phone"]');
      if ((phoneCopy && phoneCopy.offsetParent !== null) || document.querySelector('#root input[name="mobile"]')) {
        sessionStorage.setItem('phoneSeen', '1');
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () => page.evaluate(() => sessionStorage.getItem('phoneSeen') === '1');
}

test('a signed-in reload draws the splash from the HTML and never shows the phone screen', async ({ page }) => {
  await signInWithPassword(page, SEED_MOBILES.full);
  await expect(shellHome(page)).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_HINT_KEY)).toBe('1');

  const phoneSeen = await watchForPhoneScreen(page);
  const script = await holdMainScript(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(copy(page, 'splash')).toBeVisible();
  await expect(copy(page, 'phone')).toBeHidden();
  script.release();
  await expect(shellHome(page)).toBeVisible();
  await expect(cover(page)).toHaveCount(0);
  expect(await phoneSeen()).toBe(false);
});

test.describe('the hint only chooses the drawing; the keystore decides', () => {
  test('a hint without a session: the splash copy, then the phone screen, and the stale hint is dropped', async ({ page }) => {
    await page.addInitScript(
      `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem('${SESSION_HINT_KEY}', '1'); }`,
    );
    const script = await holdMainScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(copy(page, 'splash')).toBeVisible();
    script.release();
    await expect(liveField(page)).toBeVisible();
    await expect(shellHome(page)).toHaveCount(0);
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), SESSION_HINT_KEY)).toBeNull();
  });

  test('a session without the hint (stored before it existed): the phone copy, then the shell, and the hint comes back', async ({
    page,
  }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    await expect(shellHome(page)).toBeVisible();
    await page.evaluate((key) => localStorage.removeItem(key), SESSION_HINT_KEY);
    const script = await holdMainScript(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(copy(page, 'phone')).toBeVisible();
    script.release();
    await expect(shellHome(page)).toBeVisible();
    await expect(cover(page)).toHaveCount(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_HINT_KEY)).toBe('1');
  });
});

test('signing out drops the hint, so the next start draws the phone screen', async ({ page }) => {
  await signInWithPassword(page, SEED_MOBILES.full);
  await expect(shellHome(page)).toBeVisible();
  // A session the server revoked ends at the dashboard's first request: the keystore is cleared.
  await revokeSessions(page.request, SEED_MOBILES.full);
  await page.reload();
  await expect(liveField(page)).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_HINT_KEY)).toBeNull();
  const script = await holdMainScript(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(copy(page, 'phone')).toBeVisible();
  script.release();
  await expect(liveField(page)).toBeVisible();
});

test.describe('under the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a signed-in start never shows the phone screen either', async ({ page }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    await expect(shellHome(page)).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const phoneSeen = await watchForPhoneScreen(page);
    // Twice: the first reload may be the one that puts the worker in control.
    for (let i = 0; i < 2; i++) {
      await page.reload();
      await expect(shellHome(page)).toBeVisible();
    }
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(cover(page)).toHaveCount(0);
    expect(await phoneSeen()).toBe(false);
  });
});
