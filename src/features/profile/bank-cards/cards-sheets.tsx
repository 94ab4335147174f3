/*
 * Draws the card list sheet and the add-card form, both fed by one BankCardsController. The
 * components keep no state of their own: they subscribe with useObservable, read the controller
 * while rendering and pass typing and taps back to it. The list sheet leaves opening the form to
 * its caller through onAdd, while the form hands its own sheet handle to submitAddCard so the
 * controller can close it.
 */
import { CreditCard } from 'lucide-react';
import { useObservable } from '../../../core/state/use-observable';
import { SheetHeading } from '../../../core/widgets/sheet-parts';
import { Spinner } from '../../../core/widgets/spinner';
import { isJsonObject, member, textForm } from '../../../core/models/json-shape';
import type { BankCardsController } from './bank-cards-controller';
import { groupedCardNumber } from './card-number';
import type { SheetHandle } from '../../../core/widgets/overlays';
import styles from '../sheets.module.css';
import fieldStyles from '../profile.module.css';
import { LoadFailure } from '../../../core/widgets/load-failure';

function CardEntry({ card }: { card: unknown }) {
  // Cards arrive unchecked. An entry that is not an object is treated as an empty record, so it
  // shows as "----" without a default mark instead of breaking the whole list.
  const record = isJsonObject(card) ? card : {};
  // May be a string, a number or absent, hence the null check and textForm before grouping.
  const number = member(record, 'card_number');
  return (
    <li className={styles.entry} data-testid="bank-card">
      <CreditCard size={22} color="var(--color-accent)" aria-hidden />
      <span className={styles.entryText}>
        <bdi className={`${styles.entryTitle} ${styles.mono}`} dir="ltr">
          {groupedCardNumber(number == null ? null : textForm(number))}
        </bdi>
        {member(record, 'is_default') === true && <span className={styles.entrySub}>پیش‌فرض</span>}
      </span>
    </li>
  );
}

export function BankCardsSheet({ c, onAdd }: { c: BankCardsController; onAdd: () => void }) {
  // The controller object stays the same while its fields change, so without this subscription the
  // sheet would not follow a load.
  useObservable(c);
  let body;
  // The order of these branches matters. Loading comes first, so a retry swaps the failure for the
  // spinner. The error comes before the empty check, so a failed first load does not claim that
  // there are no cards.
  if (c.cardsLoading) {
    body = (
      <div className={styles.center}>
        <Spinner size={26} color="var(--color-accent)" label="در حال دریافت کارت‌ها" />
      </div>
    );
  } else if (c.cardsError !== null) {
    // The controller keeps earlier cards after a failed reload, but this sheet shows the failure
    // in their place until a retry succeeds.
    body = <LoadFailure message={c.cardsError} onRetry={() => void c.loadCards()} />;
  } else if (c.cards.length === 0) {
    body = <p className={`${styles.center} ${styles.muted}`}>هنوز کارتی ثبت نشده.</p>;
  } else {
    // The index serves as key because a card of unknown shape offers no field that is sure to be
    // present and unique.
    body = (
      <ul className={styles.list}>
        {c.cards.map((card, index) => (
          <CardEntry key={index} card={card} />
        ))}
      </ul>
    );
  }
  return (
    <div>
      <SheetHeading centered>💳 کارت‌های بانکی</SheetHeading>
      {body}
      <button type="button" className={styles.outlined} onClick={onAdd}>
        <CreditCard size={18} aria-hidden />
        افزودن کارت جدید
      </button>
    </div>
  );
}

/**
 * The birth date field appears only once the controller reports it as required, normally after a
 * first submit. The card number stays in the controller through that change, so the user does not
 * type it again.
 */
export function AddCardSheet({ c, sheet }: { c: BankCardsController; sheet: SheetHandle }) {
  useObservable(c);
  return (
    <form
      className={styles.stack}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state.
        e.preventDefault();
        void c.submitAddCard(sheet);
      }}
    >
      <SheetHeading centered>💳 افزودن کارت بانکی</SheetHeading>
      <p className={styles.note}>کارت باید به نام خودتان باشد؛ صحت آن با کد ملی و تاریخ تولد ثبت‌شده‌ی شما استعلام می‌شود.</p>
      <label className={styles.label} htmlFor="add-card-number">
        شماره کارت (۱۶ رقم)
      </label>
      <input
        id="add-card-number"
        className={`${fieldStyles.input} ${styles.mono}`}
        dir="ltr"
        inputMode="numeric"
        autoComplete="cc-number"
        placeholder="6037XXXXXXXXXXXX"
        value={c.card.number}
        onChange={(e) => c.card.setNumber(e.target.value)}
      />
      {c.card.birthDateRequired && (
        <>
          <label className={styles.label} htmlFor="add-card-birth-date">
            تاریخ تولد (سال/ماه/روز)
          </label>
          <input
            id="add-card-birth-date"
            className={`${fieldStyles.input} ${styles.mono}`}
            dir="ltr"
            inputMode="text"
            placeholder="1371/1/1"
            value={c.card.birthDate}
            onChange={(e) => c.card.setBirthDate(e.target.value)}
          />
        </>
      )}
      <button type="submit" className={styles.filled} disabled={c.card.registering} aria-busy={c.card.registering || undefined}>
        {c.card.registering ? <Spinner size={20} color="var(--color-text)" label="ثبت کارت" /> : 'ثبت کارت'}
      </button>
    </form>
  );
}
