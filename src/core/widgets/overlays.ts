/**
 * Modal bottom sheets and dialogs as promises: the one module screens import for them.
 *
 *   const picked = await showBottomSheet<string>((close) => <CurrencyList onPick={close} />,
 *                                                 { title: 'انتخاب ارز' });
 *   await showDialog((close) => <WarningBody onAccept={() => close(true)} />,
 *                    { title: 'هشدار امنیتی', dismissible: false });
 *   void showBottomSheet((_close, sheet) => <AddCardSheet c={cards} sheet={sheet} />);
 *
 * The promise settles with what `close(result)` was given, or undefined when the user closed it
 * (tap outside, drag down, Escape, back). `dismissible: false` leaves only the content's buttons.
 * The second argument is the overlay's `SheetHandle`, for a controller that must ask "still
 * shown?" after an await. Inside, `SheetTitle`/`DialogTitle` may draw a visible title instead of
 * `options.title`.
 *
 * Nothing here imports the sheet and dialog libraries (vaul, Radix): `DeferredOverlayHost` loads
 * them when the first overlay opens, or once the first page has settled.
 */
import { appNavigator } from '../navigation/app-navigator';
import { OverlayStore, type OverlayContent, type OverlayOptions } from './overlay-store';
import { OverlayTitle } from './overlay-title';

export type { CloseOverlay, OverlayContent, OverlayOptions, SheetHandle } from './overlay-store';
export { DeferredOverlayHost } from './deferred-overlay-host';

/** The app's overlays, drawn by `<DeferredOverlayHost overlays={appOverlays} />`. */
export const appOverlays = new OverlayStore(appNavigator);

export function showBottomSheet<T = unknown>(render: OverlayContent<T>, options?: OverlayOptions): Promise<T | undefined> {
  return appOverlays.open('sheet', render, options);
}

export function showDialog<T = unknown>(render: OverlayContent<T>, options?: OverlayOptions): Promise<T | undefined> {
  return appOverlays.open('dialog', render, options);
}

/** A visible title that also names the sheet for screen readers. */
export const SheetTitle = OverlayTitle;
/** A visible title that also names the dialog for screen readers. */
export const DialogTitle = OverlayTitle;
