// POST /__sandbox/reset empties the database under requests that are still running (waiting on
// their body or on a password hash). Each reset ends an epoch; a request that began in an earlier
// one is refused before it writes, instead of writing for accounts and sessions that are gone.
import type { Db } from './db';
import { DomainError } from './errors';

export interface Epoch {
  ended: boolean;
}

const current = new WeakMap<Db, Epoch>();

export function epochOf(db: Db): Epoch {
  let epoch = current.get(db);
  if (!epoch) current.set(db, (epoch = { ended: false }));
  return epoch;
}

/** Called by the reset: every request of the epoch so far is stale from now on. */
export function endEpoch(db: Db): void {
  epochOf(db).ended = true;
  current.set(db, { ended: false });
}

export function resetRefusal(): DomainError {
  return new DomainError(409, 'اطلاعات سندباکس در حین این درخواست بازنشانی شد. لطفاً دوباره تلاش کنید.', 'SANDBOX_RESET');
}
