// How a ticket's status reads, in the list and on the ticket's page.
import { AppColors } from '../../core/theme/app-colors';

export interface TicketStatusLook {
  label: string;
  color: string;
}

const STATUS_LOOKS: Record<string, TicketStatusLook> = {
  open: { label: 'باز', color: AppColors.accent },
  waiting: { label: 'منتظر پاسخ', color: AppColors.amber },
  answered: { label: 'پاسخ داده شده', color: AppColors.green },
  closed: { label: 'بسته شده', color: AppColors.textMuted },
};

/** Any other status is shown as sent, in light grey. */
export function ticketStatusLook(status: string | null): TicketStatusLook {
  if (status !== null && Object.hasOwn(STATUS_LOOKS, status)) return STATUS_LOOKS[status];
  return { label: status || '—', color: AppColors.textSecondary };
}
