// The money screens' dialogs, opened through the one overlay store.
import { DialogTitle, showDialog } from '../../../core/widgets/overlays';
import type { FraudWarningAnswer } from '../withdraw/withdraw-controller';
import { PrivateAmount } from '../../../core/widgets/private-amount';
import styles from './money.module.css';

/** "تأیید واریز": resolves true only for "تأیید". */
export async function confirmDepositDialog(amountText: string): Promise<boolean> {
  // Unlike the fraud warning below, this call passes no options, so nothing here rules out a close
  // without either button. The result is therefore held and compared instead of being returned
  // directly.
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
  // Strict comparison makes confirmation the only way to true: false from the cancel button, or a
  // result that is no boolean, gives false, so the caller can treat the answer as plain consent.
  return answer === true;
}

/**
 * The \n\n pairs separate three paragraphs inside one <p>. HTML folds line breaks into spaces by
 * default, so they show only while that element's style preserves white space.
 */
const FRAUD_TEXT =
  'پلتفرم‌هایی که با الگوی «وعده سود روزانه ثابت» و «پاداش دعوت از کاربران» فعالیت می‌کنند، پروژه‌های کلاهبرداری هستند.\n\nانتقال ارز دیجیتال به آدرس این پلتفرم‌ها، منجر به از دست رفتن قطعی دارایی خواهد شد.\n\nمسئولیت بررسی اعتبار و امنیت آدرس مقصد، بر عهده کاربر است.';

/** Closed only by its two buttons. */
export function fraudWarningDialog(): Promise<FraudWarningAnswer> {
  // The answer goes to the caller without a check or fallback, which relies on dismissible: false.
  return showDialog<FraudWarningAnswer>(
    (close) => (
      <div>
        <DialogTitle className={styles.dialogTitle}>⚠️ هشدار امنیتی انتقال به پلتفرم‌های کلاهبرداری پانزی</DialogTitle>
        <p className={styles.secondary}>{FRAUD_TEXT}</p>
        <div className={styles.dialogActions}>
          <button type="button" className={`${styles.fillButton} ${styles.greenButton}`} onClick={() => close('accepted')}>
            ✅ متوجه شدم و مسئولیت را می‌پذیرم
          </button>
          <button type="button" className={styles.textButton} onClick={() => close('declined')}>
            بازگشت
          </button>
        </div>
      </div>
    ),
    { dismissible: false },
  );
}
