import { ArrowDown, ArrowUp } from 'lucide-react';
import { Drawer } from 'vaul';
import type { ActionSheet } from '../wallet-tab/wallet-tab-controller';
import { useSheetBack } from './use-sheet-back';
import styles from './sheet.module.css';

export interface WalletActionSheetProps {
  sheet: ActionSheet | null;
  onClose: () => void;
  onDeposit: () => void;
  onWithdraw: () => void;
}

/** Deposit or withdraw one currency; withdrawing needs a balance above 0. */
export function WalletActionSheet({ sheet, onClose, onDeposit, onWithdraw }: WalletActionSheetProps) {
  useSheetBack(sheet != null, onClose);
  return (
    <Drawer.Root open={sheet != null} onOpenChange={(open) => !open && onClose()}>
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content className={styles.sheet} aria-describedby={undefined} dir="rtl">
          <Drawer.Handle className={styles.handle} />
          <Drawer.Title className={styles.title}>{sheet?.entry.name}</Drawer.Title>
          <button type="button" className={styles.action} onClick={onDeposit}>
            <span className={styles.actionIcon} aria-hidden>
              <ArrowDown size={20} />
            </span>
            <span className={styles.actionText}>
              <span className={styles.actionTitle}>واریز</span>
              <span className={styles.actionSubtitle}>{sheet?.depositSubtitle}</span>
            </span>
          </button>
          <button type="button" className={styles.action} onClick={onWithdraw} disabled={!sheet?.canWithdraw}>
            <span className={styles.actionIcon} aria-hidden>
              <ArrowUp size={20} />
            </span>
            <span className={styles.actionText}>
              <span className={styles.actionTitle}>برداشت</span>
              <span className={styles.actionSubtitle}>{sheet?.withdrawSubtitle}</span>
            </span>
          </button>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
