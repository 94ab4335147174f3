import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Drawer } from 'vaul';
import { appNavigator } from '../../../core/navigation/app-navigator';
import type { JsonRecord } from '../../../core/models/json-shape';
import { TransactionReceiptSheet } from './transaction-receipt-sheet';
import styles from './receipt.module.css';

/** vaul's exit animation; the sheet's root is removed once it has played. */
const RECEIPT_EXIT_MS = 500;

function ReceiptModal({ transaction, onClosed }: { transaction: JsonRecord; onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  // The phone's back button and the browser's back close the sheet before leaving the page.
  useEffect(() => {
    if (!open) return;
    return appNavigator.addBackHandler(() => {
      setOpen(false);
      return true;
    });
  }, [open]);
  // The receipt belongs to the page it was opened over: when that page goes (session expiry,
  // sign-out) the sheet must not stay over the next one.
  const [pageKey] = useState(() => appNavigator.top?.key);
  useEffect(() => {
    if (pageKey === undefined) return;
    const closeIfGone = (): void => {
      if (!appNavigator.routes.some((route) => route.key === pageKey)) setOpen(false);
    };
    closeIfGone();
    return appNavigator.subscribe(closeIfGone);
  }, [pageKey]);
  // vaul reports the end of the exit only for closes it started itself (drag, Escape, outside
  // tap), not for back or a replaced page; one timer covers every way of closing.
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(onClosed, RECEIPT_EXIT_MS);
    return () => clearTimeout(timer);
  }, [open, onClosed]);
  return (
    <Drawer.Root open={open} onOpenChange={setOpen}>
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content className={styles.sheet} aria-describedby={undefined} dir="rtl">
          <Drawer.Handle className={styles.handle} />
          <TransactionReceiptSheet
            transaction={transaction}
            renderHeadline={(text) => <Drawer.Title className={styles.headline}>{text}</Drawer.Title>}
          />
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/** Opens the receipt as a modal bottom sheet; settles when the user has dismissed it. */
export function showTransactionReceipt(transaction: JsonRecord): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const closed = (): void => {
      // Unmount after the closing animation's frame, not inside it.
      setTimeout(() => {
        root.unmount();
        host.remove();
        resolve();
      });
    };
    root.render(<ReceiptModal transaction={transaction} onClosed={closed} />);
  });
}
