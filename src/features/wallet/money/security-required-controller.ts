/**
 * The security-required dialog's countdown: six seconds, then it moves the user to the account
 * security settings on its own; "بعداً" or closing the dialog stops it.
 */
import { Controller } from '../../../core/state/controller';
import type { Countdown } from '../../../core/state/countdown';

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
  private readonly redirect: Countdown;

  constructor(
    private readonly actions: SecurityRequiredActions,
    tickMs = SECURITY_REDIRECT_TICK_MS,
  ) {
    super();
    this.redirect = this.countdownTimer({
      initial: SECURITY_REDIRECT_SECONDS,
      tickMs,
      shouldContinue: () => this.shown,
      onDone: () => this.goToSecurity(),
    });
  }

  /** Never 0: at zero the dialog leaves, and its exit animation keeps showing 1. */
  get secondsLeft(): number {
    return Math.max(1, this.redirect.remaining);
  }

  start(): void {
    if (this.redirect.running) return;
    this.redirect.start(SECURITY_REDIRECT_SECONDS);
  }

  goToSecurity(): void {
    this.redirect.stop();
    if (!this.shown) return;
    this.actions.close();
    this.dispose();
    this.actions.openSecurity();
  }

  cancel(): void {
    this.redirect.stop();
    if (!this.shown) return;
    this.actions.close();
    this.dispose();
  }

  private get shown(): boolean {
    return !this.disposed && this.actions.isShown();
  }
}
