import { Observable } from '../../../core/state/observable';

export const EXPORT_DAYS_MIN = 1;
export const EXPORT_DAYS_MAX = 180;
export const EXPORT_DAYS_INITIAL = 30;
export const EXPORT_DAY_CHOICES = [7, 30, 90, 180] as const;

/** The export sheet's day count: 30 each time the sheet opens, whole days from 1 to 180. */
export class ExportDays extends Observable {
  days = EXPORT_DAYS_INITIAL;

  /** From the slider: rounded to a whole day and held inside the range. */
  set(value: number): void {
    const days = Math.min(EXPORT_DAYS_MAX, Math.max(EXPORT_DAYS_MIN, Math.round(Number.isFinite(value) ? value : EXPORT_DAYS_INITIAL)));
    if (days === this.days) return;
    this.days = days;
    this.notify();
  }
}
