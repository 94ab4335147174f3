import type { ReactNode } from 'react';
import { showBottomSheet, showDialog } from '../../core/widgets/app-overlays';
import type { CloseOverlay, OverlayOptions } from '../../core/widgets/overlay-store';
import type { SheetHandle } from './sheet-handle';

function withHandle<T>(
  show: (render: (close: CloseOverlay<T>) => ReactNode, options?: OverlayOptions) => Promise<T | undefined>,
  render: (handle: SheetHandle & { done: (result: T) => void }) => ReactNode,
  options?: OverlayOptions,
): Promise<T | undefined> {
  let open = true;
  let closeOverlay: CloseOverlay<T> = () => {};
  const handle = {
    isOpen: () => open,
    close: () => closeOverlay(),
    done: (result: T) => closeOverlay(result),
  };
  return show((close) => {
    closeOverlay = close;
    return render(handle);
  }, options).finally(() => {
    open = false;
  });
}

/** A bottom sheet whose content gets a handle a controller can ask "still shown?" and close. */
export function openSheet(render: (sheet: SheetHandle) => ReactNode, options?: OverlayOptions): Promise<void> {
  return withHandle<void>(showBottomSheet, render, options).then(() => undefined);
}

/** A dialog that settles with what its content passed to `done`, or undefined when dismissed. */
export function openDialog<T>(
  render: (dialog: SheetHandle & { done: (result: T) => void }) => ReactNode,
  options?: OverlayOptions,
): Promise<T | undefined> {
  return withHandle<T>(showDialog, render, options);
}
