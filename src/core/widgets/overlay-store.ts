/**
 * Open bottom sheets and dialogs, newest last. Each holds a back handler on the navigator while
 * open, so the browser's or Android's back closes it (or, for a non-dismissible one, is refused)
 * before any page pops. `OverlayHost` draws the entries; `showBottomSheet`/`showDialog` add them.
 */
import type { ReactNode } from 'react';
import { Observable } from '../state/observable';
import type { PageStack } from '../navigation/page-stack';

/** A closed overlay stays drawn this long so its exit animation can play. */
export const OVERLAY_EXIT_MS = 500;

export type CloseOverlay<T> = (result?: T) => void;

/**
 * What a controller may do with the sheet or dialog it acts for: ask whether it is still shown
 * (after an await: the customer may have dragged it down, or the session ended), and close it.
 */
export interface SheetHandle {
  readonly isOpen: () => boolean;
  readonly close: () => void;
}

/** An overlay's content, given the function that closes it with a result and its handle. */
export type OverlayContent<T> = (close: CloseOverlay<T>, handle: SheetHandle) => ReactNode;

export interface OverlayOptions {
  /** Accessible name of the sheet or dialog, read by screen readers (not drawn). */
  title?: string;
  /** False: no closing by tapping outside, dragging down, Escape or back. Default true. */
  dismissible?: boolean;
  /** Extra class on the panel, for a screen's own background or size; it overrides the chrome's. */
  className?: string;
  /** A sheet of frosted glass over an undimmed page, instead of the solid one over a dimmed page. */
  glass?: boolean;
}

export interface OverlayEntry extends OverlayOptions {
  readonly id: number;
  readonly dismissible: boolean;
  readonly kind: 'sheet' | 'dialog';
  readonly render: OverlayContent<unknown>;
  readonly handle: SheetHandle;
  open: boolean;
  close: CloseOverlay<unknown>;
}

export class OverlayStore extends Observable {
  private list: OverlayEntry[] = [];
  private nextId = 1;

  constructor(private readonly navigator: PageStack) {
    super();
  }

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  /** True while any sheet or dialog is open (closing ones not counted); subscribe to follow it. */
  get anyOpen(): boolean {
    return this.list.some((entry) => entry.open);
  }

  open<T>(kind: OverlayEntry['kind'], render: OverlayContent<T>, options: OverlayOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const dismissible = options.dismissible ?? true;
      let removeBackHandler: () => void = () => {};
      const entry: OverlayEntry = {
        ...options,
        id: this.nextId++,
        kind,
        dismissible,
        open: true,
        render: render as OverlayContent<unknown>,
        handle: {
          isOpen: () => entry.open,
          close: () => entry.close(undefined),
        },
        close: (result) => {
          if (!entry.open) return;
          entry.open = false;
          removeBackHandler();
          resolve(result as T | undefined);
          this.list = [...this.list];
          this.notify();
          setTimeout(() => this.remove(entry.id), OVERLAY_EXIT_MS);
        },
      };
      removeBackHandler = this.navigator.addBackHandler(() => {
        if (entry.dismissible) entry.close(undefined);
        return true;
      });
      this.list = [...this.list, entry];
      this.notify();
    });
  }

  /** Closes every open overlay (e.g. on sign-out), each resolving with no result. */
  closeAll(): void {
    for (const entry of this.list) entry.close(undefined);
  }

  private remove(id: number): void {
    this.list = this.list.filter((e) => e.id !== id);
    this.notify();
  }
}
