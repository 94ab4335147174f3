import { tomanInWords } from '../utils/amount-words';
import { PrivateAmount } from './private-amount';
import styles from './amount-in-words.module.css';

export interface AmountInWordsProps {
  /** The toman sum as typed (already parsed to a number); nothing is drawn without one. */
  amount: number | null;
}

/** The typed toman sum in Persian words, in grey under its field. The line keeps its height. */
export function AmountInWords({ amount }: AmountInWordsProps) {
  const words = amount === null ? null : tomanInWords(amount);
  return (
    <div className={styles.words} aria-live="polite" data-testid="amount-in-words">
      {words !== null && <PrivateAmount>{words}</PrivateAmount>}
    </div>
  );
}
