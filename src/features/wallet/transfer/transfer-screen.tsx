/*
 * Draws the transfer tab, one component per step, all fed by a single TransferController.
 * TransferScreen builds the controller with the app's services, starts loading the recipients and
 * picks the view for the current step from STEP_VIEWS. The views hold no form data: typing and
 * taps call the controller, whose changes bring a new render, so text survives moving between
 * steps. The recipient list adds a gesture object of its own that tells a tap from a long press.
 */
import { useEffect, useId, useState } from 'react';
import { ArrowRight, Check, CircleCheck, Coins, Pin, Plus, ShieldCheck, User, UserSearch, Users, X, Zap } from 'lucide-react';
import { ApiClient } from '../../../core/api';
import { AppPage, IconButton, useNavigator } from '../../../core/navigation';
import { useController } from '../../../core/state/use-observable';
import { currencyNameFa } from '../../../core/utils/persian-format';
import { AmountInWords } from '../../../core/widgets/amount-in-words';
import { CoinBadge } from '../../../core/widgets/coin-badge';
import { AppTextField } from '../../../core/widgets/app-text-field';
import { PrimaryButton } from '../../../core/widgets/primary-button';
import { showSecurityRequiredDialog } from '../money/security-required-dialog';
import { WalletService } from '../wallet-service';
import { useWallet } from '../wallet-scope';
import { useAuthProvider } from '../../auth';
import { SecurityFields, SecuritySummary } from '../money/money-fields';
import { WALLET_ENTRIES } from '../wallet-entries';
import { appToasts } from '../../../core/widgets/toasts';
import styles from '../money/money.module.css';
import transferStyles from './transfer.module.css';
import { recipientDisplayTitle, TRANSFER_CURRENCIES, TransferController, type SavedRecipient } from './transfer-controller';

/** A press held this long pins or unpins instead of picking. */
const LONG_PRESS_MS = 500;

/**
 * Tap and long press on the recipients are one gesture for the whole list: a long press re-sorts
 * the list, so the row under the finger at its release may be another one (or the same recipient
 * drawn anew), and that release must open nothing.
 */
class RecipientGesture {
  /**
   * Non-null while a press is being timed; it is cleared both when the timer fires and when the
   * press ends early.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set when the timer fires, and consumed by the click that follows or reset by the next touch.
   */
  private longPressed = false;

  constructor(private readonly c: TransferController) {}

  /** Any new touch on the list starts a new gesture. */
  began(): void {
    this.longPressed = false;
  }

  /**
   * Starts the clock for one row, dropping a timer still running so that two presses can't both
   * fire. Released after 300 ms, cancel stops it and the click picks the recipient; held for 500
   * ms, the pin toggles while the finger is still down and the coming click is ignored.
   */
  pressed(r: SavedRecipient): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      // Set before togglePin, which re-sorts and redraws the list at once; by then the release
      // must already be known as the end of a long press.
      this.longPressed = true;
      void this.c.togglePin(r);
    }, LONG_PRESS_MS);
  }

  /**
   * Stops a pending press. It leaves longPressed alone, because pointer-up comes before the click,
   * and clearing the flag here would let that click through.
   */
  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** A click on any row or its remove button: swallowed when it ends a long press. */
  tapped(action: () => void): void {
    if (this.longPressed) {
      // Swallows one click and then resets, so a following keyboard activation, which brings no
      // pointer-down to call began(), still works.
      this.longPressed = false;
      return;
    }
    action();
  }
}

/**
 * The main button both picks and pins. Lifting, leaving or a cancelled pointer, as when the
 * browser takes over for scrolling, stops the timer, so dragging across a row doesn't pin it. The
 * context menu is suppressed because a long touch would otherwise open it over the list. The
 * remove button starts no timer, yet its click passes through tapped too, since a re-sorted row
 * may put it under the finger.
 */
function RecipientRow({ r, c, gesture }: { r: SavedRecipient; c: TransferController; gesture: RecipientGesture }) {
  return (
    <div className={transferStyles.recipient} data-pinned={r.pinned} data-testid={`recipient-${r.mobile}`}>
      <button
        type="button"
        className={transferStyles.recipientMain}
        onPointerDown={() => gesture.pressed(r)}
        onPointerUp={() => gesture.cancel()}
        onPointerLeave={() => gesture.cancel()}
        onPointerCancel={() => gesture.cancel()}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => gesture.tapped(() => c.pickRecipient(r))}
      >
        <User size={20} aria-hidden />
        <span className={transferStyles.recipientText}>
          <span>{recipientDisplayTitle(r)}</span>
          <bdi className={styles.muted} dir="ltr">
            {r.mobile}
          </bdi>
        </span>
        {r.pinned && <Pin size={16} aria-label="سنجاق‌شده" />}
      </button>
      <button
        type="button"
        className={transferStyles.remove}
        aria-label={`حذف ${recipientDisplayTitle(r)}`}
        onClick={() => gesture.tapped(() => void c.removeRecipient(r))}
      >
        <X size={16} aria-hidden />
      </button>
    </div>
  );
}

/**
 * Shows the pinned and recent groups when they have rows, and the empty note when there are no
 * recipients at all. The pointer-down handler sits on the wrapper in the capture phase, so began()
 * runs before a row's pressed() and also covers touches on the remove buttons.
 */
function ListStep({ c }: { c: TransferController }) {
  const pinned = c.pinnedRecipients;
  const recent = c.recentRecipients;
  // The initializer runs once per mount, so the same gesture outlives re-renders. It has to live
  // above the rows: pinning moves a row to the other section, which mounts it anew and would lose
  // state held inside it.
  const [gesture] = useState(() => new RecipientGesture(c));
  // Leaving the list stops a running timer; otherwise a press begun here could still toggle a pin
  // after another step has opened.
  useEffect(() => () => gesture.cancel(), [gesture]);
  return (
    <div className={transferStyles.gestureArea} onPointerDownCapture={() => gesture.began()}>
      <div className={styles.box}>
        <span className={styles.row}>
          <Zap size={18} aria-hidden />
          <span className={styles.secondary}>
            تولوین به تولوین یک انتقال داخلی و آنی بین کاربران Tolvin است؛ بدون هیچ کارمزدی و بدون نیاز به تایید شبکه، مبلغ بلافاصله در کیف
            پول گیرنده می‌نشیند.
          </span>
        </span>
      </div>
      {pinned.length > 0 && (
        <section aria-label="سنجاق‌شده‌ها" className={transferStyles.group}>
          <p className={styles.label}>
            <Pin size={14} aria-hidden /> سنجاق‌شده‌ها
          </p>
          {pinned.map((r) => (
            <RecipientRow key={r.userId} r={r} c={c} gesture={gesture} />
          ))}
        </section>
      )}
      {recent.length > 0 && (
        <section aria-label="انتقال‌های اخیر" className={transferStyles.group}>
          <p className={styles.label}>انتقال‌های اخیر</p>
          {recent.map((r) => (
            <RecipientRow key={r.userId} r={r} c={c} gesture={gesture} />
          ))}
        </section>
      )}
      {c.recipients.length === 0 && (
        <div className={styles.center}>
          <Users size={32} aria-hidden />
          <p className={styles.muted}>هنوز انتقالی ثبت نکرده‌اید</p>
        </div>
      )}
      <PrimaryButton label="انتقال جدید" icon={Plus} onPressed={() => c.newTransfer()} />
    </div>
  );
}

/**
 * Enter in the field and the button both call lookup; its lookingUp guard drops the second call if
 * both happen. The field shows the controller's cleaned text, not the raw keystrokes.
 */
function PhoneStep({ c }: { c: TransferController }) {
  // A generated id ties the visible caption to the field as its accessible label.
  const caption = useId();
  return (
    <>
      <span className={styles.row}>
        <UserSearch size={22} aria-hidden />
        <p className={styles.label} id={caption}>
          شماره موبایل گیرنده
        </p>
      </span>
      <p className={styles.muted}>شماره موبایل ثبت‌شده در Tolvin، مانند شماره کارت، شناسه‌ی انتقال شماست.</p>
      <AppTextField
        labelledBy={caption}
        hint="09xxxxxxxxx"
        keyboardType="phone"
        value={c.phone}
        onChange={(t) => c.setPhone(t)}
        autoFocus
        onSubmit={() => void c.lookup()}
        name="transfer-phone"
      />
      <PrimaryButton label="ادامه" isLoading={c.lookingUp} onPressed={() => void c.lookup()} />
    </>
  );
}

/**
 * Lets the sender check the name found for the number before going on. The title falls back to the
 * number itself when the account has neither a full name nor a username.
 */
function ConfirmStep({ c }: { c: TransferController }) {
  return (
    <div className={`${styles.box} ${styles.centered}`}>
      <CircleCheck size={40} className={styles.green} aria-hidden />
      <p className={styles.muted}>گیرنده انتقال</p>
      <p className={styles.big}>{c.recipientTitle}</p>
      <bdi dir="ltr">{c.phone}</bdi>
      <PrimaryButton label="تایید و ادامه" onPressed={() => c.confirmRecipient()} />
    </div>
  );
}

/**
 * Tapping a row only selects it; the button moves on. One currency is selected from the start, so
 * continuing without a tap is valid. Coming back here and picking a different one empties the
 * amount, while tapping the selected one leaves it.
 */
function CurrencyStep({ c }: { c: TransferController }) {
  return (
    <>
      <p className={styles.label}>انتقال به {c.recipientTitle}</p>
      <p className={styles.muted}>نوع انتقال را انتخاب کنید</p>
      <div role="radiogroup" aria-label="نوع انتقال" className={transferStyles.group}>
        {TRANSFER_CURRENCIES.map((choice) => (
          <button
            key={choice.code}
            type="button"
            role="radio"
            aria-checked={c.currency === choice.code}
            className={styles.radioRow}
            onClick={() => c.chooseCurrency(choice.code)}
          >
            <span className={styles.grow}>{choice.name}</span>
            {c.currency === choice.code && <Check size={18} aria-hidden />}
          </button>
        ))}
      </div>
      <PrimaryButton label="ادامه" onPressed={() => c.currencyChosen()} />
    </>
  );
}

function AmountStep({ c }: { c: TransferController }) {
  const caption = useId();
  // Toman takes a plain number keyboard and spells the amount in words; the other currencies get a
  // decimal keyboard and no words.
  const toman = c.currency === 'IRT';
  // May find nothing. The badge is then left out and the chip shows just the currency's name.
  const entry = WALLET_ENTRIES.find((e) => e.routeCode === c.currency);
  return (
    <>
      <p className={styles.label} id={caption}>
        {c.amountHeading}
      </p>
      <div className={styles.codeRow}>
        <AppTextField
          labelledBy={caption}
          hint="0"
          keyboardType={toman ? 'number' : 'decimal'}
          value={c.amount}
          onChange={(t) => c.setAmount(t)}
          autoFocus
          name="transfer-amount"
          amount
        />
        <span className={styles.chip}>
          {entry && (
            <CoinBadge
              symbol={entry.symbol}
              imageUrl={entry.imageUrl}
              fallbackIcon={Coins}
              fallbackText={c.currency}
              color={entry.color}
              size={24}
            />
          )}
          {currencyNameFa(c.currency)}
        </span>
      </div>
      {toman && <AmountInWords amount={c.amountNumber} />}
      <p className={styles.muted}>این انتقال بدون کارمزد و به‌صورت آنی انجام می‌شود.</p>
      <PrimaryButton label="ادامه" isLoading={c.busy} onPressed={() => void c.submitAmount()} />
    </>
  );
}

/**
 * A view, distinct from the SecurityStep class the controller uses. It repeats amount and
 * recipient above the fields, so the sender sees what is being approved. SecurityFields gets the
 * whole controller and works on its password and code state; the button runs confirmTransfer,
 * which checks the required fields again before sending.
 */
function SecurityStep({ c }: { c: TransferController }) {
  return (
    <>
      <div className={styles.box}>
        <span className={styles.row}>
          <ShieldCheck size={18} aria-hidden />
          <span>برای تکمیل انتقال، تایید امنیتی لازم است.</span>
        </span>
      </div>
      <SecuritySummary summary={c.summary} />
      <SecurityFields c={c} passwordHint="••••••" codeLabel="کد پیامکی" codeHint="- - - - - -" />
      <PrimaryButton label="تایید و انتقال" isLoading={c.busy} onPressed={() => void c.confirmTransfer()} />
    </>
  );
}

/**
 * Needs one entry for each name in STEPS, because TransferScreen indexes it by the current step.
 * The views share the same single prop, `c`, which lets the screen render whichever one it finds.
 */
const STEP_VIEWS = {
  list: ListStep,
  phone: PhoneStep,
  confirm: ConfirmStep,
  currency: CurrencyStep,
  amount: AmountStep,
  security: SecurityStep,
} as const;

/** The shell's "تولوین به تولوین" tab. */
export function TransferScreen() {
  const navigator = useNavigator();
  const wallet = useWallet();
  const auth = useAuthProvider();
  // The factory wires the controller to the real services. Its callbacks are arrow functions, so
  // they do their work when the controller calls them, not while it is being built.
  const c = useController(
    () =>
      new TransferController({
        service: new WalletService(ApiClient.instance),
        api: ApiClient.instance,
        toasts: appToasts,
        // The user is read when lookup asks, and a missing user becomes null, the value the
        // controller expects for an unknown own number.
        ownMobile: () => auth.user?.mobile ?? null,
        showSecurityRequired: () => showSecurityRequiredDialog({ navigator }),
        // `void` drops the result: the transfer form doesn't wait for the reload of the balances.
        booksChanged: () => void wallet.booksChanged(),
      }),
  );
  // `void` makes the effect return undefined; returning the promise would hand React something
  // that isn't a cleanup function. The effect runs again only if the controller instance changes.
  useEffect(() => void c.start(), [c]);
  // Capitalised because JSX treats lowercase names as HTML tags. Below, `key={c.step}` mounts a
  // fresh subtree for each step, so autoFocus applies again and the list's cleanup runs on
  // leaving. The back arrow is absent on the list, the first step, where back() would do nothing.
  const Step = STEP_VIEWS[c.step];
  return (
    <AppPage
      title="تولوین به تولوین"
      showBack={false}
      leading={c.step === 'list' ? undefined : <IconButton label="بازگشت" icon={ArrowRight} onClick={() => c.back()} />}
      className={styles.page}
    >
      <div key={c.step} className={`${styles.body} ${transferStyles.fade}`} data-step={c.step}>
        <Step c={c} />
      </div>
    </AppPage>
  );
}
