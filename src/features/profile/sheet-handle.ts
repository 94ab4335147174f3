import { AppColors } from '../../core/theme/app-colors';

/** Green for success toasts, as the rest of the app uses it. */
export const SUCCESS_TOAST = AppColors.green;
/** Red for refusals shown as toasts. */
export const FAILURE_TOAST = AppColors.accent;

/** The toast a controller asks for: a text, coloured for success or failure when it says so. */
export interface ToastRequest {
  content: string;
  backgroundColor?: string;
}
export type Toast = (request: ToastRequest | string) => void;

export const UNEXPECTED_FAILURE = 'خطای غیرمنتظره رخ داد.';
