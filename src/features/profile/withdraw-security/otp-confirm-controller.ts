import { Controller } from '../../../core/state/controller';
import { failureText } from '../../../core/api/failure-text';
import { toLatinDigits } from '../../../core/utils/latin-digits';
import type { SheetHandle } from '../../../core/widgets/overlays';
import type { Toasts } from '../../../core/widgets/toasts';
import { UNEXPECTED_FAILURE } from '../../../core/api';

/** The SMS code of a security change is valid this long; the dialog counts it down. */
export const SECURITY_CODE_SECONDS = 120;

/** The code dialog of switching SMS confirmation: a two-minute countdown and one confirm at a time. */
export class OtpConfirmController extends Controller {
  code = '';
  submitting = false;
  private readonly validity = this.countdownTimer({ initial: SECURITY_CODE_SECONDS });

  constructor(
    private readonly onConfirm: (code: string) => Promise<void>,
    private readonly toasts: Toasts,
  ) {
    super();
  }

  start(): void {
    this.validity.start(SECURITY_CODE_SECONDS);
  }

  get secondsLeft(): number {
    return this.validity.remaining;
  }

  get expired(): boolean {
    return this.secondsLeft < 1;
  }

  get canConfirm(): boolean {
    return !this.submitting && !this.expired;
  }

  /** Persian and Arabic-Indic digits are the digits they are. */
  setCode(text: string): void {
    this.code = toLatinDigits(text);
    this.notify();
  }

  /** Sends the code as typed; a refusal leaves the dialog open for another try. */
  async confirm(dialog: SheetHandle): Promise<void> {
    if (!this.canConfirm) return;
    this.submitting = true;
    this.notify();
    try {
      await this.onConfirm(this.code);
    } catch (error) {
      if (this.disposed || !dialog.isOpen()) return;
      this.submitting = false;
      this.notify();
      this.toasts.info(failureText(error, UNEXPECTED_FAILURE));
      return;
    }
    if (dialog.isOpen()) dialog.close();
  }
}
