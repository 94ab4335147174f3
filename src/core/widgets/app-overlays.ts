// The app's one overlay store and its promise API, without the sheet and dialog libraries, so the
// first page can hold it while vaul and Radix load only when something opens.
import type { ReactNode } from 'react';
import { appNavigator } from '../navigation/app-navigator';
import { OverlayStore, type CloseOverlay, type OverlayOptions } from './overlay-store';

/** The app's overlays, drawn by `<OverlayHost overlays={appOverlays} />`. */
export const appOverlays = new OverlayStore(appNavigator);

export function showBottomSheet<T = unknown>(
  render: (close: CloseOverlay<T>) => ReactNode,
  options?: OverlayOptions,
): Promise<T | undefined> {
  return appOverlays.open('sheet', render, options);
}

export function showDialog<T = unknown>(render: (close: CloseOverlay<T>) => ReactNode, options?: OverlayOptions): Promise<T | undefined> {
  return appOverlays.open('dialog', render, options);
}
