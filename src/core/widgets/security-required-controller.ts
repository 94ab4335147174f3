/**
 * The security-required dialog's countdown: six seconds, then it moves the user to the account
 * security settings on its own; "بعداً" or closing the dialog stops it.
 */
import { Controller } from '../state/controller';

/** Seconds before the dialog opens the security settings by itself. */
export const SECURITY_REDIRECT_SECONDS = 6;
/** One second of the countdown; tests pass a shorter one. */
export const SECURITY_REDIRECT_TICK_MS = 1000;

export interface SecurityRequiredActions {
  /** False once the dialog has been closed in any way (tap outside, Escape, back). */
  isShown(): boolean;
  /** Closes the dialog. */
  close(): void;
  /** Opens the profile's account-security settings over the current page. */
  openSecurity(): void;
}

export class SecurityRequiredController extends Controller {
  secondsLeft = SECURITY_REDIRECT_SECONDS;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly actions: SecurityRequiredActions,
    private readonly tickMs = SECURITY_REDIRECT_TICK_MS,
  ) {
    super();
  }

  start(): void {
    if (this.timer) return;
    this.timer = this.setRepeating(() => this.tick(), this.tickMs);
  }

  private tick(): void {
    if (!this.shown) {
      this.cancelTimer(this.timer);
      return;
    }
    if (this.secondsLeft > 1) {
      this.secondsLeft--;
      this.notify();
    } else {
      this.goToSecurity();
    }
  }

  goToSecurity(): void {
    this.cancelTimer(this.timer);
    if (!this.shown) return;
    this.actions.close();
    this.dispose();
    this.actions.openSecurity();
  }

  cancel(): void {
    this.cancelTimer(this.timer);
    if (!this.shown) return;
    this.actions.close();
    this.dispose();
  }

  private get shown(): boolean {
    return !this.disposed && this.actions.isShown();
  }
}
