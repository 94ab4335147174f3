/*
 * Holds the selected tab of the shell; a request for a different whole index from 0 to 4 clicks,
 * stores it and then notifies.
 */
import { Controller } from '../../../core/state/controller';

/**
 * Must match the number of entries in the shell's tab list, or taps on the extra tabs are ignored.
 */
export const TAB_COUNT = 5;

export class MainShellController extends Controller {
  currentIndex = 0;

  /** `selectionClick`: the platform's selection haptic. */
  constructor(private readonly selectionClick: () => void) {
    super();
  }

  switchTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT || index === this.currentIndex) return;
    this.selectionClick();
    this.currentIndex = index;
    this.notify();
  }
}
