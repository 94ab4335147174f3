import type { SandboxContext } from './context';
import { insertNotification } from '../notifications/store';

export interface NotificationInput {
  type: string;
  title: string;
  body: string;
  /** Kind-specific extras, e.g. {"ticket_id": 7} for "ticket_reply". */
  data?: Record<string, unknown>;
}

/** Adds a personal notification; safe inside the caller's transaction. Returns its id. */
export function notify(ctx: SandboxContext, userId: number, input: NotificationInput): number {
  const row = { type: input.type, title: input.title, message: input.body, metadata: JSON.stringify(input.data ?? {}) };
  return insertNotification(ctx.db, userId, row, ctx.clock.now());
}
