// The futures controllers' sheets and dialogs, opened through the app's overlay store.
import { useObservable } from '../../../core/state/use-observable';
import { PrivateAmount } from '../../../core/widgets/private-amount';
import { DialogTitle, showBottomSheet, showDialog } from '../../../core/widgets/overlays';
import type { FuturesScreenController } from './futures-screen-controller';
import type { ConfirmRequest, FuturesOverlays, OrderSummary } from '../futures-overlays';
import type { PositionSide } from '../futures-service';
import type { MarginDialogModel } from '../margin-dialog-model';
import { NumberField } from '../number-field';
import { ConfirmOrderDialog, LeverageSheet, OrderSheet } from '../order-entry/order-sheets';
import { TransferSheet } from '../futures-wallet/wallet-views';
import styles from '../futures-sheets.module.css';

/**
 * The overlays are made before they know the controller their sheets draw, so it is handed in
 * afterwards through `bind`, which must come before the first sheet is opened.
 */
export interface BoundFuturesOverlays extends FuturesOverlays {
  bind(controller: FuturesScreenController): void;
}

/**
 * The bound controller lives in this closure. The order, leverage and transfer sheets need it; the
 * two confirmations and the margin dialog draw from their arguments alone and work unbound.
 */
export function createFuturesOverlays(): BoundFuturesOverlays {
  let c: FuturesScreenController | null = null;
  // Called inside async methods, so using a sheet too early rejects that method's promise before
  // anything is drawn.
  const screen = (): FuturesScreenController => {
    if (!c) throw new Error('futures overlays used before the screen was bound');
    return c;
  };
  return {
    bind(controller) {
      c = controller;
    },
    async orderSheet(side: PositionSide) {
      // Read once at opening, so a sheet already on screen keeps its controller even if `bind` is
      // called again.
      const controller = screen();
      // The sheet answers true through its confirm button alone. Comparing with true turns
      // whatever a dismissal yields into false, so a closed sheet can't count as a confirmed
      // order.
      return (await showBottomSheet<boolean>((close) => <OrderSheet c={controller} side={side} onConfirm={() => close(true)} />)) === true;
    },
    async leverageSheet() {
      const controller = screen();
      // There is no answer to pass on: the caller just waits for the close, for example to let the
      // live updates go on.
      await showBottomSheet<void>((close) => <LeverageSheet c={controller} onClose={() => close()} />);
    },
    async confirmOrder(summary: OrderSummary) {
      return (await showDialog<boolean>((close) => <ConfirmOrderDialog s={summary} onAnswer={close} />)) === true;
    },
    async confirm(request: ConfirmRequest) {
      return (await showDialog<boolean>((close) => <ConfirmDialog request={request} onAnswer={close} />)) === true;
    },
    async marginDialog(model: MarginDialogModel) {
      // `??` turns a missing answer into null but keeps a typed 0 as 0, which `||` would have
      // lost.
      return (await showDialog<number | null>((close) => <MarginDialog model={model} onAnswer={close} />)) ?? null;
    },
    async transferSheet() {
      const controller = screen();
      await showBottomSheet<void>((close) => <TransferSheet c={controller} onDone={() => close()} />);
    },
  };
}

function ConfirmDialog({ request, onAnswer }: { request: ConfirmRequest; onAnswer: (yes: boolean) => void }) {
  return (
    <div>
      <DialogTitle className={styles.dialogTitle}>{request.title}</DialogTitle>
      <p className={styles.dialogText}>{request.text}</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.cancel} onClick={() => onAnswer(false)}>
          لغو
        </button>
        <button type="button" className={styles.yesShort} onClick={() => onAnswer(true)}>
          {request.yesLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * The model owns the text, the error and the value; this view holds no state of its own.
 * Confirming answers with `model.value` as it is at the tap, cancelling with null, which the
 * caller reads as "nothing to do".
 */
function MarginDialog({ model, onAnswer }: { model: MarginDialogModel; onAnswer: (value: number | null) => void }) {
  // Redraws on each change the model announces; without it the field would keep showing the old
  // text and error while the user types.
  useObservable(model);
  // For any kind but "add" this is false, which React draws as nothing, so the field has no
  // trailing button when margin is reduced.
  const max = model.kind === 'add' && (
    <button type="button" className={styles.maxButton} disabled={!model.maxAvailable} onClick={() => model.fillMax()}>
      حداکثر
    </button>
  );
  return (
    <div>
      <DialogTitle className={styles.dialogTitle}>{model.title}</DialogTitle>
      <NumberField
        label="مقدار TV-USDT"
        value={model.text}
        onChange={(t) => model.setText(t)}
        error={model.error}
        trailing={max}
        testId="margin-amount"
        amount
      />
      <p className={styles.hintLine}>
        {model.referenceLabel} <PrivateAmount>{model.referenceAmount}</PrivateAmount>
      </p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.cancel} onClick={() => onAnswer(null)}>
          لغو
        </button>
        <button type="button" className={styles.yesShort} onClick={() => onAnswer(model.value)}>
          تأیید
        </button>
      </div>
    </div>
  );
}
