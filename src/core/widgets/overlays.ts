/**
 * Modal bottom sheets and dialogs as promises.
 *
 *   const picked = await showBottomSheet<string>((close) => <CurrencyList onPick={close} />,
 *                                                 { title: 'انتخاب ارز' });
 *   await showDialog((close) => <WarningBody onAccept={() => close(true)} />,
 *                    { title: 'هشدار امنیتی', dismissible: false });
 *
 * The promise settles with what `close(result)` was given, or undefined when the user closed it
 * (tap outside, drag down, Escape, back). `dismissible: false` leaves only the content's buttons.
 * Inside, `SheetTitle`/`DialogTitle` may draw a visible title instead of `options.title`.
 */
import type { ReactNode } from 'react';
import { Drawer } from 'vaul';
import * as Dialog from '@radix-ui/react-dialog';
import { appNavigator } from '../navigation/app-navigator';
import { OverlayStore, type CloseOverlay, type OverlayOptions } from './overlay-store';

/** The app's overlays, drawn by `<OverlayHost overlays={appOverlays} />`. */
export const appOverlays = new OverlayStore(appNavigator);

export function showBottomSheet<T = unknown>(render: (close: CloseOverlay<T>) => ReactNode, options?: OverlayOptions): Promise<T | undefined> {
  return appOverlays.open('sheet', render, options);
}

export function showDialog<T = unknown>(render: (close: CloseOverlay<T>) => ReactNode, options?: OverlayOptions): Promise<T | undefined> {
  return appOverlays.open('dialog', render, options);
}

/** A visible title that also names the sheet for screen readers. */
export const SheetTitle = Drawer.Title;
/** A visible title that also names the dialog for screen readers. */
export const DialogTitle = Dialog.Title;
