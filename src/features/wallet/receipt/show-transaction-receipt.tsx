import type { JsonRecord } from '../../../core/models/json-shape';
import { showBottomSheet, SheetTitle } from '../../../core/widgets/overlays';
import { TransactionReceiptSheet } from './transaction-receipt-sheet';
import styles from './receipt.module.css';

/** Opens the receipt as a modal bottom sheet; settles when the user has dismissed it. */
export async function showTransactionReceipt(transaction: JsonRecord): Promise<void> {
  await showBottomSheet(
    () => (
      <TransactionReceiptSheet
        transaction={transaction}
        renderHeadline={(text) => <SheetTitle className={styles.headline}>{text}</SheetTitle>}
      />
    ),
    { className: styles.sheet },
  );
}
