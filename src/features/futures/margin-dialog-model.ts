import { Observable } from '../../core/state/observable';
import { amountInput, decimalAmount, decimalBalanceText, readAmount } from '../../core/utils/amount-text';
import { formatBalanceNum, formatNum } from './futures-format';

const FIELD = decimalAmount(8);
/** What "حداکثر" and the reduce dialog write: two decimals, rounded down so it is never more than there is. */
const wholeFigure = (value: number) => decimalBalanceText(value, 2, true);

const MIN_MARGIN_CHANGE = 1;

export type MarginDialogKind = 'add' | 'reduce';

/** The one field of the add- and reduce-margin dialogs, with its error line and "حداکثر". */
export class MarginDialogModel extends Observable {
  text: string;

  constructor(
    readonly kind: MarginDialogKind,
    /** Free margin (add) or the position's margin (reduce), taken when the dialog opens. */
    readonly reference: number,
  ) {
    super();
    this.text = kind === 'reduce' && reference > 0 ? wholeFigure(reference) : '';
  }

  get title(): string {
    return this.kind === 'add' ? 'افزایش مارجین' : 'کاهش مارجین';
  }

  get referenceLine(): string {
    return `${this.referenceLabel} ${this.referenceAmount}`;
  }

  /** The line's two halves, so that the figure alone can hide. */
  get referenceLabel(): string {
    return this.kind === 'add' ? 'موجودی آزاد قابل استفاده:' : 'مارجین کل پوزیشن:';
  }

  get referenceAmount(): string {
    return `${this.kind === 'add' ? formatBalanceNum(this.reference) : formatNum(this.reference)} TV-USDT`;
  }

  get error(): string | null {
    return this.text !== '' && (readAmount(this.text, FIELD) ?? 0) < MIN_MARGIN_CHANGE ? 'حداقل ۱ TV-USDT' : null;
  }

  /** "حداکثر" belongs to the add dialog and needs free margin. */
  get maxAvailable(): boolean {
    return this.kind === 'add' && this.reference > 0;
  }

  setText(text: string): void {
    this.text = amountInput(text, FIELD);
    this.notify();
  }

  fillMax(): void {
    if (!this.maxAvailable) return;
    this.text = wholeFigure(this.reference);
    this.notify();
  }

  /** What "تأیید" hands back: the number typed, or null. */
  get value(): number | null {
    return readAmount(this.text, FIELD);
  }
}
