// The toman deposit's confirmation before an invoice is made.
import { DialogTitle, showDialog } from '../../../core/widgets/overlays';
import { PrivateAmount } from '../../../core/widgets/private-amount';
import styles from '../money/money.module.css';

/** "تأیید واریز": resolves true only for "تأیید". */
export async function confirmDepositDialog(amountText: string): Promise<boolean> {
  // The promise settles with whatever value is passed to close, so each button hands over its own
  // answer. The bdi element isolates the amount, keeping its digits and separators in order inside
  // the right-to-left sentence.
  const answer = await showDialog<boolean>((close) => (
    <div>
      <DialogTitle className={styles.dialogTitle}>تأیید واریز</DialogTitle>
      <p className={styles.secondary}>
        آیا از ایجاد فاکتور به مبلغ{' '}
        <bdi>
          <PrivateAmount>{amountText}</PrivateAmount>
        </bdi>{' '}
        تومان مطمئن هستید؟
      </p>
      <div className={styles.dialogRow}>
        <button type="button" className={styles.textButton} onClick={() => close(false)}>
          لغو
        </button>
        <button type="button" className={styles.fillButton} onClick={() => close(true)}>
          تأیید
        </button>
      </div>
    </div>
  ));
  // The strict comparison turns a result other than true, such as undefined, into a refusal.
  return answer === true;
}
