import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Drawer } from 'vaul';
import { appNavigator } from '../../../core/navigation/app-navigator';
import type { JsonRecord } from '../../../core/models/json-shape';
import { TransactionReceiptSheet } from './transaction-receipt-sheet';
import styles from './receipt.module.css';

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
  return (
    <Drawer.Root open={open} onOpenChange={setOpen} onAnimationEnd={(isOpen) => !isOpen && onClosed()}>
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
