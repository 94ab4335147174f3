/**
 * Draws the open bottom sheets (vaul: drag to close, rises with the keyboard) and dialogs
 * (Radix). Mounted once in the app frame, beside the navigator host.
 */
import { Drawer } from 'vaul';
import * as Dialog from '@radix-ui/react-dialog';
import { useObservable } from '../state/use-observable';
import type { OverlayEntry, OverlayStore } from './overlay-store';
import styles from './overlays.module.css';

function SheetOverlay({ entry }: { entry: OverlayEntry }) {
  return (
    <Drawer.Root
      open={entry.open}
      onOpenChange={(open) => {
        if (!open && entry.dismissible) entry.close(undefined);
      }}
      dismissible={entry.dismissible}
      repositionInputs
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.backdrop} />
        <Drawer.Content className={`${styles.sheet} ${entry.className ?? ''}`} aria-describedby={undefined} dir="rtl">
          {entry.title && <Drawer.Title className="visually-hidden">{entry.title}</Drawer.Title>}
          <Drawer.Handle className={styles.handle} />
          <div className={styles.sheetBody}>{entry.render(entry.close)}</div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

function DialogOverlay({ entry }: { entry: OverlayEntry }) {
  const refuse = (event: Event) => {
    if (!entry.dismissible) event.preventDefault();
  };
  return (
    <Dialog.Root
      open={entry.open}
      onOpenChange={(open) => {
        if (!open && entry.dismissible) entry.close(undefined);
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className={styles.backdrop} />
        <Dialog.Content
          className={`${styles.dialog} ${entry.className ?? ''}`}
          aria-describedby={undefined}
          dir="rtl"
          onEscapeKeyDown={refuse}
          onInteractOutside={refuse}
        >
          {entry.title && <Dialog.Title className="visually-hidden">{entry.title}</Dialog.Title>}
          {entry.render(entry.close)}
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
