/*
 * Runs the sheets and dialogs in a real browser page, from the call that opens one to the value
 * its promise settles with. Each test mounts an OverlayHost on the shared appOverlays store, then
 * opens an overlay through showBottomSheet or showDialog. The store adds an entry, the host draws
 * it, and a close by button, backdrop, back, Escape or handle settles the promise. Store and
 * navigator are module-wide, so an overlay left open would carry over into the next test unless it
 * is closed in between.
 */
import { createContext, useContext } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { appNavigator } from '../navigation/app-navigator';
import { OverlayHost } from './overlay-host';
import { appOverlays, DialogTitle, SheetTitle, showBottomSheet, showDialog, type SheetHandle } from './overlays';

/** Resolves in the first animation frame in which an element matching `selector` is in the page. */
async function firstFrameWith(selector: string): Promise<HTMLElement> {
  // Looks before it waits, so an element already in the page is returned without losing a frame.
  // The loop has no limit of its own: a selector that matches nothing runs until the test times
  // out.
  for (;;) {
    const found = document.querySelector<HTMLElement>(selector);
    if (found) return found;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

/** A finger's tap at the element's corner: pointer down and up, then the click. */
function tap(target: HTMLElement): void {
  // Dispatched straight on the target, so event.target equals currentTarget in the backdrop's
  // handlers. Bubbling lets listeners higher up in the document see the same events.
  const at = { bubbles: true, cancelable: true, clientX: 10, clientY: 10, pointerType: 'touch', isPrimary: true };
  // The backdrop closes on a click only if the pointerdown before it also landed there, so a click
  // alone would do nothing.
  target.dispatchEvent(new PointerEvent('pointerdown', at));
  target.dispatchEvent(new PointerEvent('pointerup', at));
  target.dispatchEvent(new MouseEvent('click', at));
}

// Closing comes first, while the host is still mounted: it settles promises a test left pending
// and removes their back handlers, so the next test's back and overlayCount start from nothing.
afterEach(async () => {
  appOverlays.closeAll();
  await cleanup();
});

describe('showBottomSheet and showDialog', () => {
  test('a sheet resolves with what its content closes it with', async () => {
    await render(<OverlayHost overlays={appOverlays} />);
    const picked = showBottomSheet<string>((close) => <button onClick={() => close('TRX')}>ترون</button>, { title: 'انتخاب ارز' });
    await expect.element(page.getByRole('dialog', { name: 'انتخاب ارز' })).toBeVisible();
    await page.getByRole('button', { name: 'ترون' }).click();
    // The promise resolves inside close, while the panel stays in the list for OVERLAY_EXIT_MS
    // (500 ms). The check after this one therefore has to retry until the dialog is gone.
    await expect(picked).resolves.toBe('TRX');
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  });

  // The host calls entry.render within its own tree, below the provider. Content rendered in a
  // separate root would show the default 'no session'.
  test("the content is drawn inside the app's tree, so it reads the app's contexts", async () => {
    const Session = createContext('no session');
    const Reader = () => <p>{useContext(Session)}</p>;
    await render(
      <Session.Provider value="signed in">
        <OverlayHost overlays={appOverlays} />
      </Session.Provider>,
    );
    void showBottomSheet(() => <Reader />, { title: 'رسید تراکنش' });
    await expect.element(page.getByRole('dialog', { name: 'رسید تراکنش' }).getByText('signed in')).toBeVisible();
  });

  test('back closes a dismissible sheet without a result', async () => {
    await render(<OverlayHost overlays={appOverlays} />);
    const result = showBottomSheet(() => <p>رسید</p>, { title: 'رسید تراکنش' });
    // An exact match is needed because the hidden title also contains this word.
    await expect.element(page.getByText('رسید', { exact: true })).toBeVisible();
    // True means the overlay's back handler took the call, so no page is popped.
    expect(appNavigator.back()).toBe(true);
    await expect(result).resolves.toBeUndefined();
  });

  test.each(['dialog', 'sheet'] as const)('a tap on the backdrop the moment a %s is drawn closes it', async (kind) => {
    await render(<OverlayHost overlays={appOverlays} />);
    const show = kind === 'dialog' ? showDialog : showBottomSheet;
    const result = show(() => <p>خروج از حساب کاربری؟</p>, { title: 'خروج از حساب' });
    // The tap lands in the first frame the backdrop is on screen, before any effect of the library has run.
    const backdrop = await firstFrameWith('[data-overlay-backdrop]');
    tap(backdrop);
    await expect(result).resolves.toBeUndefined();
  });

  test('a non-dismissible dialog ignores a tap on its backdrop', async () => {
    await render(<OverlayHost overlays={appOverlays} />);
    void showDialog(() => <p>در حال بررسی</p>, { title: 'هشدار امنیتی', dismissible: false });
    const dialog = page.getByRole('dialog', { name: 'هشدار امنیتی' });
    await expect.element(dialog).toBeVisible();
    tap(await firstFrameWith('[data-overlay-backdrop]'));
    // A real click follows the synthetic tap, once the dialog is visible, to exercise the
    // library's outside-press handling as well. The corner position avoids the default click
    // point, the element's centre.
    await userEvent.click(document.querySelector<HTMLElement>('[data-overlay-backdrop]')!, { position: { x: 10, y: 10 } });
    await expect.element(dialog).toBeVisible();
    // Visibility alone proves little here, since a closing dialog stays drawn during its exit. The
    // back handler is removed as soon as close runs, so a count of 1 shows the dialog is still
    // open.
    expect(appNavigator.overlayCount).toBe(1);
  });

  test('a non-dismissible dialog ignores Escape and back; only its own button closes it', async () => {
    await render(<OverlayHost overlays={appOverlays} />);
    const answer = showDialog<boolean>((close) => <button onClick={() => close(true)}>متوجه شدم</button>, {
      title: 'هشدار امنیتی',
      dismissible: false,
    });
    const dialog = page.getByRole('dialog', { name: 'هشدار امنیتی' });
    await expect.element(dialog).toBeVisible();
    await userEvent.keyboard('{Escape}');
    // Back is still consumed when the dialog refuses to close: the handler returns true either
    // way, which keeps the page below from popping.
    expect(appNavigator.back()).toBe(true);
    await expect.element(dialog).toBeVisible();
    await page.getByRole('button', { name: 'متوجه شدم' }).click();
    await expect(answer).resolves.toBe(true);
    expect(appNavigator.overlayCount).toBe(0);
  });

  test('an open sheet takes the focus and keeps Tab inside it, without focusing its field; closing gives it back', async () => {
    await render(
      <>
        <button>خرید TRX</button>
        <button>فروش TRX</button>
        <OverlayHost overlays={appOverlays} />
      </>,
    );
    const opener = page.getByRole('button', { name: 'خرید TRX' });
    // Must come before the sheet opens: SheetOverlay records document.activeElement on its first
    // render and gives focus back to that element on close.
    await opener.click();
    void showBottomSheet(
      () => (
        <>
          <input aria-label="مبلغ (تومان)" />
          <button>مشاهده پیش‌فاکتور</button>
        </>
      ),
      { title: 'خرید TRX' },
    );
    const sheet = page.getByRole('dialog', { name: 'خرید TRX' });
    await expect.element(sheet).toBeVisible();
    const inSheet = () => sheet.element().contains(document.activeElement);
    await expect.poll(inSheet).toBe(true);
    // A phone's keyboard must not jump up just because the sheet opened.
    expect(document.activeElement).not.toBe(page.getByLabelText('مبلغ (تومان)').element());
    // The content has two controls, so four Tabs run past the last one and would leave the sheet
    // if focus were not held inside.
    for (let i = 0; i < 4; i++) {
      await userEvent.keyboard('{Tab}');
      expect(inSheet()).toBe(true);
    }
    await userEvent.keyboard('{Escape}');
    await expect.element(sheet).not.toBeInTheDocument();
    await expect.poll(() => document.activeElement).toBe(opener.element());
  });

  test.each([
    ['sheet', showBottomSheet, SheetTitle],
    ['dialog', showDialog, DialogTitle],
  ] as const)("a %s's own visible title names it, though the libraries load behind the module", async (_kind, show, Title) => {
    await render(<OverlayHost overlays={appOverlays} />);
    // No title option is passed, so the dialog's name can come only from the drawn title.
    // OverlayTitle takes the library's title component from context; its plain h2 fallback would
    // be a heading but would not name the panel.
    void show(() => <Title>تأیید واریز</Title>);
    await expect.element(page.getByRole('dialog', { name: 'تأیید واریز' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'تأیید واریز' })).toBeVisible();
  });

  // All three ways end in entry.close(undefined), so they share one set of expectations.
  test.each<[string, (handle: SheetHandle) => void]>([
    ['its handle closes it', (handle) => handle.close()],
    ['back closes it', () => void appNavigator.back()],
    ['every overlay closes, as on session expiry', () => appOverlays.closeAll()],
  ])('the handle answers "still shown?" until the sheet closes: %s', async (_how, closeIt) => {
    await render(<OverlayHost overlays={appOverlays} />);
    let handle: SheetHandle | null = null;
    const result = showBottomSheet((_close, sheet) => {
      handle = sheet;
      return <p>افزودن کارت بانکی</p>;
    });
    // The render callback runs when the host draws the entry, not when showBottomSheet is called.
    // Waiting for the text ensures handle is set before it is used.
    await expect.element(page.getByText('افزودن کارت بانکی')).toBeVisible();
    expect(handle!.isOpen()).toBe(true);
    closeIt(handle!);
    // Checked without waiting: close clears entry.open before it returns, even though the panel is
    // still drawn for its exit.
    expect(handle!.isOpen()).toBe(false);
    await expect(result).resolves.toBeUndefined();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  });
});
