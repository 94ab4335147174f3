/*
 * Draws the deposit page of one wallet currency as one of three faces, picked from the state of a
 * single DepositController. Outside online mode it is a blockchain address with its QR code; in
 * online mode it is the toman form until an invoice exists, then the invoice. The faces hold no
 * state of their own: they read fields of the controller and hand each tap or edit back to it.
 * DepositScreen builds that controller with its service, toasts, dialog and clipboard, and starts
 * it from an effect.
 */
import { useEffect } from 'react';
import { CircleCheck, Copy, Landmark, Network } from 'lucide-react';
import { ApiClient } from '../../../core/api';
import { AppPage } from '../../../core/navigation';
import { useController } from '../../../core/state/use-observable';
import { copyText } from '../../../core/utils/clipboard';
import { AmountInWords } from '../../../core/widgets/amount-in-words';
import { AppTextField } from '../../../core/widgets/app-text-field';
import { PrimaryButton } from '../../../core/widgets/primary-button';
import { QrCode } from '../../../core/widgets/qr-code';
import { Spinner } from '../../../core/widgets/spinner';
import { WalletService } from '../wallet-service';
import { useWallet } from '../wallet-scope';
import { confirmDepositDialog } from './confirm-deposit-dialog';
import { CardChoice, CardRegistrationFields } from '../money/money-fields';
import { appToasts } from '../../../core/widgets/toasts';
import { PrivateAmount } from '../../../core/widgets/private-amount';
import styles from '../money/money.module.css';
import { DepositController, formatDepositAmount } from './deposit-controller';

/**
 * Tells the user to deposit only over the chosen network, since a deposit over a wrong one loses
 * the assets. CryptoFace shows it in every state, also while the address is loading or has failed.
 */
const NETWORK_NOTICE = 'توجه: فقط از شبکه انتخاب‌شده برای واریز استفاده کنید. واریز از شبکه اشتباه باعث از دست رفتن دارایی می‌شود.';

/**
 * The middle part shows one thing at a time, tested in this order: spinner, error, address. So an
 * address still held by the controller stays hidden while a load runs or after one failed, and
 * with none of the three nothing is drawn there. The network box depends only on `c.network`, so
 * it can appear before the address does.
 */
function CryptoFace({ c }: { c: DepositController }) {
  // Read once, so the presence check, the QR code and the printed text all use the same value.
  const address = c.address;
  return (
    <>
      {c.network && (
        <div className={`${styles.box} ${styles.red}`}>
          <span className={styles.row}>
            <Network size={16} aria-hidden />
            <span>
              شبکه: <bdi>{c.network}</bdi>
            </span>
          </span>
        </div>
      )}
      {c.addressLoading ? (
        <div className={styles.center}>
          <Spinner size={28} label="در حال دریافت آدرس" />
        </div>
      ) : c.addressError ? (
        <p className={styles.redText} role="alert">
          {c.addressError}
        </p>
      ) : address ? (
        <div className={`${styles.box} ${styles.centered}`}>
          <QrCode text={address} label="کد QR آدرس واریز" className={styles.qr} />
          <p className={styles.muted}>آدرس واریز شما</p>
          <bdi className={`${styles.mono} ${styles.ltr} ${styles.selectable}`} data-testid="deposit-address">
            {address}
          </bdi>
          <button type="button" className={styles.smallButton} onClick={() => void c.copyAddress()}>
            <Copy size={14} aria-hidden /> کپی آدرس
          </button>
        </div>
      ) : null}
      <div className={`${styles.box} ${styles.amber}`}>{NETWORK_NOTICE}</div>
    </>
  );
}

/**
 * Shows the created invoice from `invoiceView`, the controller's display form of it. Two amounts
 * appear: the toman sum the user asked for, and the exact rial sum to be paid. Only the rial one
 * has a copy button, because the warning below ties automatic crediting to that exact figure and
 * not to a rounded toman amount.
 */
function InvoiceFace({ c }: { c: DepositController }) {
  const view = c.invoiceView;
  // DepositScreen picks this face by `c.invoice`, while the data comes from `c.invoiceView`; a
  // null view draws nothing rather than failing on its fields.
  if (!view) return null;
  // An empty `cardGrouped` leaves out the whole destination card box, copy button included. The
  // copy handlers are async, and `void` drops their promises, so nothing here waits for the
  // clipboard.
  return (
    <div className={styles.box} data-testid="deposit-invoice">
      <span className={`${styles.row} ${styles.green}`}>
        <CircleCheck size={20} aria-hidden />
        <strong>فاکتور واریز با موفقیت ایجاد شد!</strong>
      </span>
      <hr className={styles.divider} />
      <strong>📋 مشخصات فاکتور</strong>
      <span className={styles.spread}>
        <span>شناسه فاکتور</span>
        <bdi dir="ltr" data-testid="invoice-id">
          {view.id}
        </bdi>
      </span>
      <span className={styles.spread}>
        <span>مبلغ درخواستی شما</span>
        <bdi>
          <PrivateAmount>{formatDepositAmount(view.requested)} تومان</PrivateAmount>
        </bdi>
      </span>
      <div className={`${styles.box} ${styles.red}`}>
        <span>💰 مبلغ دقیق فاکتور (ریال)</span>
        <span className={styles.spread}>
          <bdi className={`${styles.big} ${styles.selectable}`} data-testid="invoice-rial">
            <PrivateAmount>{formatDepositAmount(view.rial)} ریال</PrivateAmount>
          </bdi>
          <button
            type="button"
            className={styles.smallButton}
            title="کپی مبلغ"
            aria-label="کپی مبلغ"
            onClick={() => void c.copyInvoiceAmount()}
          >
            <Copy size={16} aria-hidden />
          </button>
        </span>
      </div>
      {view.cardGrouped !== '' && (
        <div className={styles.box}>
          <span>💳 شماره کارت مقصد</span>
          <span className={styles.spread}>
            <bdi className={`${styles.mono} ${styles.ltr} ${styles.selectable}`} data-testid="invoice-card">
              {view.cardGrouped}
            </bdi>
            <button
              type="button"
              className={styles.smallButton}
              title="کپی شماره کارت"
              aria-label="کپی شماره کارت"
              onClick={() => void c.copyInvoiceCard()}
            >
              <Copy size={16} aria-hidden />
            </button>
          </span>
        </div>
      )}
      <div className={`${styles.box} ${styles.amber}`}>
        <strong>⚠️ هشدار مهم:</strong>
        <span>• برای شارژ خودکار، باید دقیقاً همین مبلغِ ریالی فاکتور را واریز کنید — نه مبلغ گردشده به تومان</span>
        <span>• دقیقاً مبلغ فاکتور را به شماره کارت بالا واریز کنید</span>
        <span>• فقط از همان کارت بانکی ثبت‌شده واریز کنید</span>
        <span>• در صورت واریز مبلغ متفاوت یا از کارت دیگر، شارژ خودکار انجام نخواهد شد</span>
      </div>
      <p className={styles.secondary}>⏳ پس از پرداخت، موجودی شما طی چند دقیقه افزایش می‌یابد.</p>
      <PrimaryButton label="ایجاد فاکتور جدید" onPressed={() => c.newInvoice()} />
    </div>
  );
}

/**
 * Collects a card and an amount for a bank deposit. `showsSavedCards` decides between choosing a
 * saved card and registering a new one, and the two links flip that through `setAddingNewCard`.
 * The link back to the saved cards needs at least one of them, so a user with none sees only the
 * registration fields.
 */
function TomanForm({ c }: { c: DepositController }) {
  // The limits printed here, 50,000 and 100,000,000 toman, are plain text. What is wrong with an
  // entry comes from `amountError` and `cardNumberError` on the controller, so a changed limit has
  // to be changed in both places.
  return (
    <>
      <div className={styles.box}>
        <span className={styles.row}>
          <Landmark size={20} aria-hidden />
          <strong>واریز تومانی (درگاه بانکی)</strong>
        </span>
        <span className={styles.muted}>حداقل ۵۰,۰۰۰ تومان</span>
      </div>
      {c.showsSavedCards ? (
        <section className={styles.stack}>
          <div className={styles.labelRow}>
            <p className={styles.label}>انتخاب کارت:</p>
            <button type="button" className={styles.linkButton} onClick={() => c.setAddingNewCard(true)}>
              ثبت کارت جدید
            </button>
          </div>
          <CardChoice cards={c.savedCards} selectedId={c.selectedCardId} onSelect={(id) => c.selectCard(id)} />
        </section>
      ) : (
        <section className={styles.stack}>
          <div className={styles.labelRow}>
            <p className={styles.label}>ثبت کارت جدید:</p>
            {c.savedCards.length > 0 && (
              <button type="button" className={styles.linkButton} onClick={() => c.setAddingNewCard(false)}>
                انتخاب از کارت‌ها
              </button>
            )}
          </div>
          <CardRegistrationFields card={c.card} onNumberChange={(t) => c.setCardNumber(t)} error={c.cardNumberError} name="deposit" />
        </section>
      )}
      <div>
        <AppTextField
          label="مبلغ (تومان)"
          description="حداقل ۵۰,۰۰۰ – حداکثر ۱۰۰,۰۰۰,۰۰۰ تومان"
          hint="مثلاً 500,000"
          keyboardType="number"
          value={c.amount}
          onChange={(t) => c.setAmount(t)}
          error={c.amountError}
          name="deposit-amount"
          amount
        />
        <AmountInWords amount={c.amountNumber} />
      </div>
      <PrimaryButton label="ایجاد فاکتور واریز" isLoading={c.busy} onPressed={() => void c.createInvoice()} />
    </>
  );
}

export function DepositScreen({ code }: { code: string }) {
  const wallet = useWallet();
  // The factory hands the controller everything it needs from outside, so the controller itself
  // never has to import the toasts, the dialog or the clipboard helper for this screen.
  const c = useController(
    () =>
      new DepositController(code, {
        service: new WalletService(ApiClient.instance),
        toasts: appToasts,
        confirmInvoice: confirmDepositDialog,
        copy: copyText,
        // Wrapped so that the controller gets a callback without a result: the wallet's refresh
        // runs on its own and the deposit flow does not wait for it.
        booksChanged: () => void wallet.booksChanged(),
      }),
  );
  // `void` makes the effect return undefined. Without it the arrow would return the result of
  // `start()`, and React accepts only a cleanup function or nothing there.
  useEffect(() => void c.start(), [c]);
  // The mode is tested before the invoice, so an invoice can show only in online mode.
  return (
    <AppPage title={c.title} className={styles.page}>
      <div className={styles.body}>{!c.onlineMode ? <CryptoFace c={c} /> : c.invoice ? <InvoiceFace c={c} /> : <TomanForm c={c} />}</div>
    </AppPage>
  );
}
