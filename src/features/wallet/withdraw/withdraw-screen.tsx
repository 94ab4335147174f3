/*
 * Draws the withdraw form for one currency code and keeps no form state of its own: a
 * WithdrawController holds it. Typing and taps go to the controller's methods, and the next render
 * reads the result back from its properties. The toman flag picks the middle of the form, either
 * bank cards or a network and a destination address. The securityStep flag then swaps the continue
 * button for a summary, the security fields and the final confirm button, so a withdrawal passes
 * through continue before confirm can be pressed.
 */
import { useEffect } from 'react';
import { Info, Network, ShieldCheck } from 'lucide-react';
import { AppPage, useNavigator } from '../../../core/navigation';
import { ApiClient } from '../../../core/api';
import { useController } from '../../../core/state/use-observable';
import { AmountInWords } from '../../../core/widgets/amount-in-words';
import { AppTextField } from '../../../core/widgets/app-text-field';
import { PrimaryButton } from '../../../core/widgets/primary-button';
import { showSecurityRequiredDialog } from '../money/security-required-dialog';
import { Spinner } from '../../../core/widgets/spinner';
import { WalletService } from '../wallet-service';
import { useWallet } from '../wallet-scope';
import { fraudWarningDialog } from './fraud-warning-dialog';
import { CardChoice, CardRegistrationFields, SecurityFields, SecuritySummary } from '../money/money-fields';
import { appToasts } from '../../../core/widgets/toasts';
import { PrivateAmount } from '../../../core/widgets/private-amount';
import { FiguresNote } from '../../../core/widgets/figures-note';
import styles from '../money/money.module.css';
import { LOOK_ALIKE_WARNING, type LookAlike } from './look-alike-address';
import { WithdrawController } from './withdraw-controller';

/** The typed address with the characters that differ from the earlier one marked. */
function LookAlikeLine({ typed, lookAlike }: { typed: string; lookAlike: LookAlike }) {
  // The numbers in differing are positions in the trimmed text counted by code point, because the
  // spread below splits it that way. Typed " TAb1" becomes T, A, b, 1, so position 2 marks the b;
  // counting the leading space would mark the A instead. Whoever fills differing has to count the
  // same way.
  const differing = new Set(lookAlike.differing);
  return (
    <div className={`${styles.box} ${styles.red}`} role="alert" data-testid="look-alike-warning">
      <p className={styles.redText}>{LOOK_ALIKE_WARNING}</p>
      <bdi className={`${styles.mono} ${styles.ltr} ${styles.selectable}`}>
        {[...typed.trim()].map((ch, i) =>
          differing.has(i) ? (
            <mark key={i} className={styles.mark}>
              {ch}
            </mark>
          ) : (
            ch
          ),
        )}
      </bdi>
      <bdi className={`${styles.mono} ${styles.ltr} ${styles.muted}`}>{lookAlike.previous}</bdi>
    </div>
  );
}

/** The amount field, its words and the minimum and net lines: what every keystroke redraws. */
export function WithdrawAmountSection({ c }: { c: WithdrawController }) {
  // Taken once, so the check and the drawn text use the same figure. A null or empty figure drops
  // the whole net line, while the text "0" would still be drawn.
  const net = c.netFigure;
  // A coin's figure and ticker are one left-to-right run ("20 TRX"), isolated from the Persian line.
  const figure = (text: string) => (c.toman ? text : <bdi dir="ltr">{text}</bdi>);
  // The keyboard follows the currency: toman is written with no decimals, so it gets the plain
  // number keyboard, and coins get the decimal one. The amount in words is drawn for toman alone
  // and takes the parsed amountNumber, not the typed text. A balance that could not be fetched
  // shows a dash with a retry, so it is not mistaken for a balance of zero.
  return (
    <>
      <div>
        <AppTextField
          label="مبلغ برداشت"
          hint={c.toman ? 'مثلاً 500,000' : '0.00'}
          keyboardType={c.toman ? 'number' : 'decimal'}
          value={c.amount}
          onChange={(t) => c.setAmount(t)}
          error={c.amountError}
          name="withdraw-amount"
          amount
        />
        {c.toman && <AmountInWords amount={c.amountNumber} />}
      </div>

      <div className={styles.box}>
        <span className={styles.row}>
          <Info size={16} aria-hidden />
          <span>حداقل برداشت: {figure(c.minimumFigure)}</span>
        </span>
        {c.balanceUnknown && (
          <FiguresNote text="موجودی: — (دریافت نشد)" onRetry={() => void c.loadBalance()} className={styles.noteInBox} />
        )}
        {net && (
          <span className={styles.redText} data-testid="net-line">
            مقدار نهایی دریافتی: <PrivateAmount>{figure(net)}</PrivateAmount>
          </span>
        )}
      </div>
    </>
  );
}

/**
 * Serves toman and coins alike; the code reaches the controller once, in the factory below, and
 * the branches here ask c.toman rather than compare the code again.
 */
export function WithdrawScreen({ code }: { code: string }) {
  const navigator = useNavigator();
  const wallet = useWallet();
  // The factory hands the controller its surroundings as plain functions and services, so
  // navigation, dialogs and the wallet are reached through these options. The functions close over
  // the navigator and wallet of the render that runs the factory.
  const c = useController(
    () =>
      new WithdrawController(code, {
        service: new WalletService(ApiClient.instance),
        toasts: appToasts,
        // Wrapped so the controller can call it without arguments while the dialog still gets this
        // screen's navigator.
        showSecurityRequired: () => showSecurityRequiredDialog({ navigator }),
        showFraudWarning: fraudWarningDialog,
        close: () => navigator.pop(),
        // The void drops the promise, so the controller neither waits for the wallet's update nor
        // sees it fail.
        booksChanged: () => void wallet.booksChanged(),
      }),
  );
  // Depends on c alone, so the re-render after a keystroke does not start the controller again.
  // The void matters: an effect that returned start's promise would hand React a value it takes
  // for a cleanup function.
  useEffect(() => void c.start(), [c]);

  // One reading both decides whether the warning appears and supplies its content. The warning
  // sits in the coin branch, so a toman withdrawal does not show it.
  const lookAlike = c.lookAlike;
  // The order of the card branches matters: the registration form comes first, then the spinner,
  // then the "no card" line, so a list still being fetched is not reported as empty. Withdrawing
  // the whole balance needs a loaded balance above zero, and the negated comparison also turns NaN
  // away. The continue button has no handler until warningAccepted is true, and the card button
  // has none while the card is locked.
  return (
    <AppPage title={c.title} className={styles.page}>
      <div className={styles.body}>
        <WithdrawAmountSection c={c} />

        {c.toman && (
          <button
            type="button"
            className={`${styles.smallButton} ${styles.start}`}
            onClick={() => c.withdrawAll()}
            disabled={!c.balance.loaded || !(c.balance.value > 0)}
          >
            برداشت کل موجودی
          </button>
        )}

        {c.toman && (
          <section className={styles.stack}>
            <div className={styles.labelRow}>
              <p className={styles.label}>انتخاب کارت بانکی</p>
              {!c.addingNewCard && (
                <button type="button" className={styles.linkButton} onClick={() => c.setAddingNewCard(true)}>
                  ثبت کارت جدید
                </button>
              )}
            </div>
            {c.addingNewCard ? (
              <>
                {c.savedCards.length > 0 && (
                  <button type="button" className={`${styles.linkButton} ${styles.start}`} onClick={() => c.setAddingNewCard(false)}>
                    انتخاب از کارت‌ها
                  </button>
                )}
                <CardRegistrationFields card={c.card} />
                <PrimaryButton
                  label="ثبت و تأیید کارت"
                  isLoading={c.card.registering}
                  onPressed={c.card.locked ? null : () => void c.registerCard()}
                />
              </>
            ) : c.cardsLoading ? (
              <div className={styles.center}>
                <Spinner size={24} label="در حال دریافت کارت‌ها" />
              </div>
            ) : c.savedCards.length === 0 ? (
              <p className={styles.redText}>هیچ کارت بانکی ثبت نشده. لطفاً ابتدا کارت اضافه کنید.</p>
            ) : (
              <CardChoice cards={c.savedCards} selectedId={c.selectedCardId} onSelect={(id) => c.selectCard(id)} />
            )}
          </section>
        )}

        {!c.toman && (
          <>
            {!c.cryptoNoticeAcknowledged && (
              <div className={`${styles.box} ${styles.amber}`}>
                <strong>⚠️ هشدار امنیتی</strong>
                <span>
                  برداشت رمزارزی فقط به آدرس‌های معتبر انجام شود. از صحت آدرس مقصد اطمینان حاصل کنید. واریز به آدرس اشتباه قابل برگشت نیست.
                </span>
                <button type="button" className={`${styles.smallButton} ${styles.start}`} onClick={() => c.acknowledgeCryptoNotice()}>
                  ✅ متوجه شدم
                </button>
              </div>
            )}
            <p className={styles.label}>شبکه انتقال</p>
            {c.network ? (
              <div className={styles.box}>
                <span className={styles.row}>
                  <Network size={16} aria-hidden />
                  <bdi>{c.network}</bdi>
                </span>
              </div>
            ) : (
              <p className={styles.redText}>این ارز شبکه‌ی رمزارزی مشخصی ندارد.</p>
            )}
            <div>
              <AppTextField
                label="آدرس مقصد"
                hint="آدرس کیف پول مقصد"
                value={c.address}
                onChange={(t) => c.setAddress(t)}
                error={c.addressError}
                name="withdraw-address"
              />
            </div>
            {lookAlike && <LookAlikeLine typed={c.address} lookAlike={lookAlike} />}
          </>
        )}

        {c.securityStep ? (
          <>
            <hr className={styles.divider} />
            <p className={styles.label}>
              <ShieldCheck size={16} aria-hidden /> 🔒 تأیید امنیتی
            </p>
            <SecuritySummary summary={c.summary} />
            <SecurityFields c={c} passwordHint="رمز برداشت خود را وارد کنید" codeLabel="کد تأیید (OTP)" codeHint="کد ۶ رقمی" />
            <PrimaryButton label="تأیید و ثبت برداشت" isLoading={c.busy} onPressed={() => void c.confirm()} />
          </>
        ) : (
          <PrimaryButton label="ادامه" isLoading={c.busy} onPressed={c.warningAccepted ? () => void c.continue() : null} />
        )}
        <p className={styles.muted}>درخواست‌های برداشت پس از بررسی امنیتی پردازش می‌شوند.</p>
      </div>
    </AppPage>
  );
}
