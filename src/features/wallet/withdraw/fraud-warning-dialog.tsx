// The warning a crypto withdrawal shows before it is sent.
import { DialogTitle, showDialog } from '../../../core/widgets/overlays';
import type { FraudWarningAnswer } from './withdraw-controller';
import styles from '../money/money.module.css';

/**
 * The paragraph breaks are newline characters inside a single HTML paragraph, so they are visible
 * only while the secondary style preserves white space.
 */
const FRAUD_TEXT =
  'پلتفرم‌هایی که با الگوی «وعده سود روزانه ثابت» و «پاداش دعوت از کاربران» فعالیت می‌کنند، پروژه‌های کلاهبرداری هستند.\n\nانتقال ارز دیجیتال به آدرس این پلتفرم‌ها، منجر به از دست رفتن قطعی دارایی خواهد شد.\n\nمسئولیت بررسی اعتبار و امنیت آدرس مقصد، بر عهده کاربر است.';

/** Closed only by its two buttons. */
export function fraudWarningDialog(): Promise<FraudWarningAnswer> {
  // The promise resolves with the string its button passes to close(). The answer type also admits
  // undefined, which the withdraw controller treats as no answer and meets by showing the dialog
  // again, so the two strings must keep matching what it compares against.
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
