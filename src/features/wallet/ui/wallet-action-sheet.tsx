/*
 * Draws a bottom drawer that offers deposit and withdraw for one currency. The drawer holds no
 * open flag of its own: a non-null sheet means open, and every way of dismissing it ends in
 * onClose, after which the owner is expected to pass null.
 */
import { ArrowDown, ArrowUp, type LucideIcon } from 'lucide-react';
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

interface ActionRowProps {
  icon: LucideIcon;
  title: string;
  /**
   * Undefined while no sheet is open, because the rows' props are worked out on every render.
   */
  subtitle: string | undefined;
  onClick: () => void;
  disabled?: boolean;
}

/**
 * The icon is renamed with a capital because JSX reads a lowercase tag as an HTML element.
 */
function ActionRow({ icon: Icon, title, subtitle, onClick, disabled }: ActionRowProps) {
  return (
    <button type="button" className={styles.action} onClick={onClick} disabled={disabled}>
      <span className={styles.actionIcon} aria-hidden>
        <Icon size={20} />
      </span>
      <span className={styles.actionText}>
        <span className={styles.actionTitle}>{title}</span>
        <span className={styles.actionSubtitle}>{subtitle}</span>
      </span>
    </button>
  );
}

/** Deposit or withdraw one currency; withdrawing needs a balance above 0. */
export function WalletActionSheet({ sheet, onClose, onDeposit, onWithdraw }: WalletActionSheetProps) {
  useSheetBack(sheet != null, onClose);
  // The drawer's children are evaluated even when it is closed, hence the optional reads of sheet;
  // a null sheet also leaves withdraw disabled.
  return (
    <Drawer.Root open={sheet != null} onOpenChange={(open) => !open && onClose()}>
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content className={styles.sheet} aria-describedby={undefined} dir="rtl">
          <Drawer.Handle className={styles.handle} />
          <Drawer.Title className={styles.title}>{sheet?.entry.name}</Drawer.Title>
          <ActionRow icon={ArrowDown} title="واریز" subtitle={sheet?.depositSubtitle} onClick={onDeposit} />
          <ActionRow icon={ArrowUp} title="برداشت" subtitle={sheet?.withdrawSubtitle} onClick={onWithdraw} disabled={!sheet?.canWithdraw} />
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
