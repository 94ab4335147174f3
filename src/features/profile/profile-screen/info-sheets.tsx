/*
 * Holds the contents of the profile page's smaller overlays: referral, about, questions, password
 * change and sign-out. Those with live data subscribe to the ProfileController and send actions
 * back to it; the others are static or report through a callback. None opens its own overlay, so
 * showing and dismissing stay with the caller, except that the password sheet passes its handle on
 * to the controller.
 */
import type { ReactNode } from 'react';
import { ChevronDown, Copy } from 'lucide-react';
import { useObservable } from '../../../core/state/use-observable';
import { AppTextField } from '../../../core/widgets/app-text-field';
import { DialogTitle } from '../../../core/widgets/overlays';
import { PrivateAmount } from '../../../core/widgets/private-amount';
import { SheetHeading } from '../../../core/widgets/sheet-parts';
import { Spinner } from '../../../core/widgets/spinner';
import { FAQ_ITEMS } from './faq-items';
import type { ProfileController } from './profile-controller';
import type { SheetHandle } from '../../../core/widgets/overlays';
import styles from '../sheets.module.css';

/**
 * The value is a node and not just text, so the reward can come wrapped in PrivateAmount. The bdi
 * keeps a Latin number or unit from being reordered within the Persian line.
 */
function StatRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className={styles.row} data-testid="referral-stat">
      <span>{label}</span>
      <strong>
        <bdi>{value}</bdi>
      </strong>
    </div>
  );
}

/**
 * The code and the statistics are independent: the code box shows at once while the numbers are
 * still loading. A user without a code gets an empty string from the controller, which hides the
 * box and its copy button. Only the reward is wrapped in PrivateAmount, as it is the one money
 * amount here; the two counts stay plain.
 */
export function ReferralSheet({ c }: { c: ProfileController }) {
  useObservable(c);
  const code = c.referralCode;
  return (
    <div>
      <SheetHeading centered>🔗 زیرمجموعه‌گیری</SheetHeading>
      {code !== '' && (
        <div className={styles.codeBox}>
          <span>کد دعوت شما:</span>
          <bdi className={styles.code} dir="ltr">
            {code}
          </bdi>
          <button type="button" className={styles.outlined} onClick={() => void c.copyReferralCode()}>
            <Copy size={18} aria-hidden />
            کپی کد دعوت
          </button>
        </div>
      )}
      {c.referralStats.loading ? (
        <div className={styles.center}>
          <Spinner size={24} color="var(--color-accent)" label="در حال دریافت آمار" />
        </div>
      ) : (
        <div>
          <StatRow label="تعداد دعوت‌ها" value={c.referralStat('count')} />
          <StatRow label="احراز هویت شده" value={c.referralStat('gold_count')} />
          <StatRow label="پاداش دریافتی" value={<PrivateAmount>{`${c.referralStat('total_reward')} TRX`}</PrivateAmount>} />
        </div>
      )}
      <p className={styles.note} style={{ marginBlockStart: 12 }}>
        پاداش: ۰.۵ TRX به ازای هر احراز هویت
      </p>
      <p className={styles.note}>کاربران با ثبت‌نام از طریق کد دعوت شما، پس از احراز هویت به شما پاداش تعلق می‌گیرد.</p>
    </div>
  );
}

export function AboutSheet() {
  return (
    <div className={styles.about}>
      <SheetHeading centered>🏛 درباره Tolvin</SheetHeading>
      <p>Tolvin یک پلتفرم تبادل ارز دیجیتال ایرانی است که امکان خرید، فروش و معاملات فیوچرز را فراهم می‌کند.</p>
      <p>
        <strong>ارزهای قابل معامله:</strong>
      </p>
      <p>🔹 TRX (ترون) — شبکه TRC20</p>
      <p>🔹 BNB (بایننس کوین) — شبکه BEP20</p>
      <p>🔹 TV-USDT (تتر داخلی) — فیوچرز</p>
    </div>
  );
}

/**
 * Each question is a native details element, so the browser keeps the open state and several
 * answers can be open together. The question text is the key, so two items must not share the same
 * wording.
 */
export function FaqSheet() {
  return (
    <div>
      <SheetHeading centered>❓ سوالات متداول</SheetHeading>
      <div className={styles.stack}>
        {FAQ_ITEMS.map((item) => (
          <details
            key={item.q}
            className={styles.faq}
            // An answer opened near the sheet's bottom edge would be cut off below it: scroll it in.
            onToggle={(e) => {
              // The toggle event also fires on closing, when nothing needs scrolling. With
              // "nearest" an answer already in full view does not move, and a cut-off one moves
              // just far enough.
              if (e.currentTarget.open) e.currentTarget.scrollIntoView({ block: 'nearest' });
            }}
          >
            <summary>
              {item.q}
              <ChevronDown size={18} aria-hidden />
            </summary>
            <p>{item.a}</p>
          </details>
        ))}
      </div>
    </div>
  );
}

/**
 * Both passwords live in the controller, not in the fields, so they remain after the sheet is gone
 * until the controller clears them. The sheet checks nothing itself: changePassword reads the two
 * values, and the handle lets it close the sheet on success and leave it open on a refusal.
 */
export function ChangePasswordSheet({ c, sheet }: { c: ProfileController; sheet: SheetHandle }) {
  useObservable(c);
  return (
    <div className={styles.stack}>
      <SheetHeading centered>🔑 تغییر رمز عبور</SheetHeading>
      <AppTextField label="رمز فعلی" value={c.currentPassword} onChange={(t) => c.setCurrentPassword(t)} obscureText />
      <AppTextField label="رمز جدید" value={c.newPassword} onChange={(t) => c.setNewPassword(t)} obscureText autoComplete="new-password" />
      <button type="button" className={styles.filled} onClick={() => void c.changePassword(sheet)}>
        تغییر رمز
      </button>
    </div>
  );
}

/**
 * Only reports the choice: false for cancel, true for sign out. Dismissing the dialog by other
 * means calls nothing here, so the caller has to treat a missing answer as a refusal.
 */
export function SignOutDialog({ onAnswer }: { onAnswer: (signOut: boolean) => void }) {
  return (
    <div>
      <DialogTitle className={styles.dialogTitle}>خروج از حساب</DialogTitle>
      <p className={styles.note}>آیا مطمئن هستید که می‌خواهید از حساب خارج شوید؟</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogCancel} onClick={() => onAnswer(false)}>
          لغو
        </button>
        <button type="button" className={styles.dialogConfirm} onClick={() => onAnswer(true)}>
          خروج
        </button>
      </div>
    </div>
  );
}
