import { AppColors } from '../../../core/theme/app-colors';
import { AppToast } from '../../../core/widgets/app-toast';

/** How a money screen speaks to the customer after an action; a fake in controller tests. */
export interface MoneyToasts {
  /** Dark grey. */
  info(text: string): void;
  /** Green. */
  success(text: string): void;
  /** Red. */
  failure(text: string): void;
}

export const appMoneyToasts: MoneyToasts = {
  info: (text) => AppToast.show(text),
  success: (text) => AppToast.show({ content: text, backgroundColor: AppColors.green }),
  failure: (text) => AppToast.show({ content: text, backgroundColor: AppColors.accent }),
};
