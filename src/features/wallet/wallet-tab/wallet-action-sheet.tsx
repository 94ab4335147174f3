/*
 * Draws a bottom sheet with a deposit and a withdraw row and reports the tapped one as a promise.
 * Texts and the withdraw permission arrive ready-made in the ActionSheet, so nothing is computed
 * here.
 */
import { ArrowDown, ArrowUp } from 'lucide-react';
import { showBottomSheet } from '../../../core/widgets/overlays';
import { SheetHeading, SheetRow } from '../../../core/widgets/sheet-parts';
import type { ActionSheet, WalletAction } from './wallet-tab-controller';

export interface WalletActionSheetProps {
  sheet: ActionSheet;
  onChoose: (action: WalletAction) => void;
}

/** Deposit or withdraw one currency; withdrawing needs a balance above 0. */
export function WalletActionSheet({ sheet, onChoose }: WalletActionSheetProps) {
  return (
    <>
      <SheetHeading centered>{sheet.entry.name}</SheetHeading>
      <SheetRow icon={ArrowDown} title="واریز" subtitle={sheet.depositSubtitle} onClick={() => onChoose('deposit')} />
      <SheetRow
        icon={ArrowUp}
        title="برداشت"
        subtitle={sheet.withdrawSubtitle}
        onClick={() => onChoose('withdraw')}
        disabled={!sheet.canWithdraw}
      />
    </>
  );
}

/**
 * `close` serves as `onChoose`, so one tap both closes the sheet and settles the promise with that
 * action; undefined means it was dismissed.
 */
export function showWalletActionSheet(sheet: ActionSheet): Promise<WalletAction | undefined> {
  return showBottomSheet<WalletAction>((close) => <WalletActionSheet sheet={sheet} onChoose={close} />);
}
