import { ApiException } from '../../../core/api/api-exception';
import type { Countdown } from '../../../core/state/countdown';
import type { Toasts } from '../../../core/widgets/toasts';

/** Seconds before another SMS code may be asked for. */
export const OTP_RESEND_SECONDS = 120;

/**
 * The SMS code of a money move's security step and its 120 s resend countdown. The wait is held
 * from the tap, so a second tap while the request is out sends nothing; a failed request frees it.
 */
export class CodeResend {
  private closed = false;

  constructor(
    private readonly send: () => Promise<void>,
    private readonly toasts: Toasts,
    private readonly sentText: string,
    /** The owning screen's countdown; it reports each change to the screen. */
    private readonly wait: Countdown,
  ) {}

  /** Seconds until the code can be asked again; 0 when it can. */
  get seconds(): number {
    return this.wait.remaining;
  }

  async request(): Promise<void> {
    if (this.seconds > 0 || this.closed) return;
    this.wait.reset(OTP_RESEND_SECONDS);
    try {
      await this.send();
      if (this.closed) return;
      this.toasts.success(this.sentText);
      this.wait.start(OTP_RESEND_SECONDS);
    } catch (error) {
      if (this.closed) return;
      this.wait.reset();
      if (error instanceof ApiException) this.toasts.info(error.message);
    }
  }

  dispose(): void {
    this.closed = true;
    this.wait.dispose();
  }
}
