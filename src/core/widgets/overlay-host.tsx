/**
 * Draws the open bottom sheets (vaul: drag to close, rises with the keyboard) and dialogs
 * (Radix). Mounted once in the app frame, beside the navigator host.
 */
import { useRef, type MouseEvent, type PointerEvent } from 'react';
import { Drawer } from 'vaul';
import * as Dialog from '@radix-ui/react-dialog';
import { useObservable } from '../state/use-observable';
import type { OverlayEntry, OverlayStore } from './overlay-store';
import { OverlayTitleContext } from './overlay-title';
import styles from './overlays.module.css';

const classes = (...names: (string | false | undefined)[]): string => names.filter(Boolean).join(' ');

/**
 * The backdrop closes a dismissible overlay on its own tap. The libraries' outside-press watch is
 * attached in an effect after the first frame, so a quick tap right after the overlay appears
 * would otherwise be lost. Only a press that began on the backdrop counts (a drag out of the
 * panel does not).
 */
function useBackdropTap(entry: OverlayEntry) {
  const pressed = useRef(false);
  return {
    'data-overlay-backdrop': '',
    onPointerDown: (event: PointerEvent) => {
      pressed.current = event.target === event.currentTarget;
    },
    onClick: (event: MouseEvent) => {
      const began = pressed.current;
      pressed.current = false;
      if (began && event.target === event.currentTarget && entry.dismissible) entry.close(undefined);
    },
  };
}

/** The sheet chrome: backdrop, panel, drag handle and a scrolling body around the content. */
function SheetOverlay({ entry }: { entry: OverlayEntry }) {
  const panel = useRef<HTMLDivElement>(null);
  // What had the focus when the sheet opened (the row or button tapped): it gets it back on close.
  const opener = useRef(document.activeElement);
  const backdropTap = useBackdropTap(entry);
  return (
    <Drawer.Root
      open={entry.open}
      onOpenChange={(open) => {
        if (!open && entry.dismissible) entry.close(undefined);
      }}
      dismissible={entry.dismissible}
      repositionInputs
      // Focus moves into the open sheet, so Tab and a screen reader stay inside it and closing
      // returns focus to what opened it.
      autoFocus
    >
      <Drawer.Portal>
        <Drawer.Overlay className={classes(styles.backdrop, entry.glass && styles.clearBackdrop)} {...backdropTap} />
        <Drawer.Content
          ref={panel}
          className={classes(styles.sheet, entry.glass && styles.glass, entry.className)}
          aria-describedby={undefined}
          dir="rtl"
          onOpenAutoFocus={(event) => {
            // The panel itself, not its first field: a phone's keyboard must not jump up on open.
            event.preventDefault();
            panel.current?.focus();
          }}
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            if (opener.current instanceof HTMLElement && opener.current.isConnected) opener.current.focus();
          }}
        >
          {entry.title && <Drawer.Title className="visually-hidden">{entry.title}</Drawer.Title>}
          <Drawer.Handle className={styles.handle} />
          <div className={styles.sheetBody}>
            <OverlayTitleContext value={Drawer.Title}>{entry.render(entry.close, entry.handle)}</OverlayTitleContext>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

function DialogOverlay({ entry }: { entry: OverlayEntry }) {
  const refuse = (event: Event) => {
    if (!entry.dismissible) event.preventDefault();
  };
  const backdropTap = useBackdropTap(entry);
  return (
    <Dialog.Root
      open={entry.open}
      onOpenChange={(open) => {
        if (!open && entry.dismissible) entry.close(undefined);
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className={styles.backdrop} {...backdropTap} />
        <Dialog.Content
          className={classes(styles.dialog, entry.className)}
          aria-describedby={undefined}
          dir="rtl"
          onEscapeKeyDown={refuse}
          onInteractOutside={refuse}
        >
          {entry.title && <Dialog.Title className="visually-hidden">{entry.title}</Dialog.Title>}
          <OverlayTitleContext value={Dialog.Title}>{entry.render(entry.close, entry.handle)}</OverlayTitleContext>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

export function OverlayHost({ overlays }: { overlays: OverlayStore }) {
  useObservable(overlays);
  return (
    <>
      {overlays.entries.map((entry) =>
        entry.kind === 'sheet' ? <SheetOverlay key={entry.id} entry={entry} /> : <DialogOverlay key={entry.id} entry={entry} />,
      )}
    </>
  );
}
