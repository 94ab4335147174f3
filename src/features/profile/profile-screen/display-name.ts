import type { UserModel } from '../../../core/models/user-model';

const NONE = '—';

const present = (text: string | null | undefined): text is string => text != null && text.trim() !== '';

/** The identity card's name line: the names that are set; else the mobile number; else a dash. */
export function displayName(user: Pick<UserModel, 'firstName' | 'lastName' | 'mobile'> | null): string {
  const names = [user?.firstName, user?.lastName].filter(present);
  if (names.length > 0) return names.join(' ');
  return present(user?.mobile) ? user.mobile : NONE;
}

/** The mobile line under the name, shown only when the name line is not already the number. */
export function mobileLine(user: Pick<UserModel, 'firstName' | 'lastName' | 'mobile'> | null): string | null {
  if (![user?.firstName, user?.lastName].some(present)) return null;
  return present(user?.mobile) ? user.mobile : NONE;
}
