import { AppColors } from '../../core/theme/app-colors';

/** What a controller may do with the sheet or dialog it acts for: ask whether it is still shown, close it. */
export interface SheetHandle {
  readonly isOpen: () => boolean;
  readonly close: () => void;
}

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
