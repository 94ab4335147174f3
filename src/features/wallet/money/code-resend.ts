import { ApiException } from '../../../core/api/api-exception';
import type { MoneyToasts } from './money-toasts';
import { OTP_RESEND_SECONDS } from './protections';

const TICK_MS = 1000;

/**
 * The SMS code of a money move's security step and its 120 s resend countdown. The wait is held
 * from the tap, so a second tap while the request is out sends nothing; a failed request frees it.
 */
export class CodeResend {
  /** Seconds until the code can be asked again; 0 when it can. */
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(
    private readonly send: () => Promise<void>,
    private readonly toasts: MoneyToasts,
    private readonly sentText: string,
    private readonly changed: () => void,
  ) {}

  async request(): Promise<void> {
    if (this.seconds > 0 || this.closed) return;
    this.seconds = OTP_RESEND_SECONDS;
    this.changed();
    try {
      await this.send();
      if (this.closed) return;
      this.toasts.success(this.sentText);
      this.start();
    } catch (error) {
      if (this.closed) return;
      this.seconds = 0;
      this.changed();
      if (error instanceof ApiException) this.toasts.info(error.message);
    }
  }

  dispose(): void {
    this.closed = true;
    this.stop();
  }

  private start(): void {
    this.stop();
    this.seconds = OTP_RESEND_SECONDS;
    this.timer = setInterval(() => {
      this.seconds = Math.max(0, this.seconds - 1);
      if (this.seconds === 0) this.stop();
      this.changed();
    }, TICK_MS);
    this.changed();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
