import { AppColors } from '../theme/app-colors';
import { AppToast } from './app-toast';

/** How a controller speaks to the customer after an action; `recordToasts()` in tests. */
export interface Toasts {
  /** Dark grey. */
  info(text: string): void;
  /** Green. */
  success(text: string): void;
  /** Red. */
  failure(text: string): void;
}

/** The app's toast slot behind the port. */
export const appToasts: Toasts = {
  info: (text) => AppToast.show(text),
  success: (text) => AppToast.show({ content: text, backgroundColor: AppColors.green }),
  failure: (text) => AppToast.show({ content: text, backgroundColor: AppColors.accent }),
};
