import { failureText } from '../../../core/api/failure-text';
import type { JsonRecord } from '../../../core/models/json-shape';
import type { Countdown } from '../../../core/state/countdown';
import { CodeResend } from './code-resend';
import type { Toasts } from '../../../core/widgets/toasts';
import { readProtections } from '../../../core/models/withdraw-protections';

export interface SecurityStepDeps {
  service: { getWithdrawSecurity(): Promise<JsonRecord>; sendWithdrawOtp(): Promise<void> };
  toasts: Toasts;
  /** The dialog for a customer with no withdrawal protection. */
  showSecurityRequired(): Promise<void>;
}

/** The screen's fields the check fills in; they stay the screen's own. */
export interface SecurityStepHost {
  readonly disposed: boolean;
  busy: boolean;
  needsPassword: boolean;
  needsCode: boolean;
}

export interface SecurityStepTexts {
  /** The toast once the SMS code is on its way. */
  codeSent: string;
  /** The fallback when the protections cannot be read. */
  checkFailed: string;
}

/**
 * The way into a money move's security step, shared by withdraw and transfer: the protections
 * fetched anew each time; with any on, the step opens (and the SMS code goes out when it is one of
 * them); with none, the security-required dialog instead.
 */
export class SecurityStep {
  private readonly codeResend: CodeResend;

  constructor(
    private readonly host: SecurityStepHost,
    private readonly deps: SecurityStepDeps,
    private readonly texts: SecurityStepTexts,
    codeWait: Countdown,
    private readonly changed: () => void,
  ) {
    this.codeResend = new CodeResend(() => deps.service.sendWithdrawOtp(), deps.toasts, texts.codeSent, codeWait);
  }

  /** Seconds until the code can be asked again; 0 when it can. */
  get countdown(): number {
    return this.codeResend.seconds;
  }

  /** "118s" beside the code field while the wait runs, else null (the resend link shows). */
  get countdownText(): string | null {
    return this.countdown > 0 ? `${this.countdown}s` : null;
  }

  /** Checks the protections; `open` switches the screen to its security step with the record read. */
  async enter(open: (record: JsonRecord) => void): Promise<void> {
    const { host, deps } = this;
    host.busy = true;
    this.changed();
    try {
      const record = await deps.service.getWithdrawSecurity();
      if (host.disposed) return;
      const on = readProtections(record);
      host.busy = false;
      if (on.password || on.code) {
        host.needsPassword = on.password;
        host.needsCode = on.code;
        open(record);
        this.changed();
        if (on.code) void this.requestCode();
      } else {
        this.changed();
        await deps.showSecurityRequired();
      }
    } catch (error) {
      if (host.disposed) return;
      deps.toasts.info(failureText(error, this.texts.checkFailed));
      host.busy = false;
      this.changed();
    }
  }

  requestCode(): Promise<void> {
    return this.codeResend.request();
  }

  dispose(): void {
    this.codeResend.dispose();
  }
}
