/**
 * The one toast slot of the app: at most one toast at a time; a new one replaces the old at
 * once, and each stays `TOAST_DURATION_MS` unless tapped or flung away. Plain TypeScript so
 * the timing is tested with fake timers; `ToastHost` draws `current`.
 */
import type { ReactNode } from 'react';
import { Observable } from '../state/observable';

/** How long a toast stays when nobody touches it. */
export const TOAST_DURATION_MS = 4000;

export interface ToastRequest {
  /** Usually a text. */
  content: ReactNode;
  /** `var(--color-green)` for success, `var(--color-accent)` for failure; dark grey when absent. */
  backgroundColor?: string;
}

export interface ToastEntry extends ToastRequest {
  readonly id: number;
}

export class ToastStore extends Observable {
  private entry: ToastEntry | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  get current(): ToastEntry | null {
    return this.entry;
  }

  show(request: ToastRequest | string): void {
    const req = typeof request === 'string' ? { content: request } : request;
    if (this.timer) clearTimeout(this.timer);
    const entry: ToastEntry = { id: this.nextId++, content: req.content, backgroundColor: req.backgroundColor };
    this.entry = entry;
    this.timer = setTimeout(() => this.dismiss(entry.id), TOAST_DURATION_MS);
    this.notify();
  }

  /** Removes the toast `id` if it is still the one shown; an older toast's id does nothing. */
  dismiss(id: number): void {
    if (this.entry?.id !== id) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.entry = null;
    this.notify();
  }
}
