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
import { Drawer } from 'vaul';
import * as Dialog from '@radix-ui/react-dialog';

export { appOverlays, showBottomSheet, showDialog } from './app-overlays';

/** A visible title that also names the sheet for screen readers. */
export const SheetTitle = Drawer.Title;
/** A visible title that also names the dialog for screen readers. */
export const DialogTitle = Dialog.Title;
