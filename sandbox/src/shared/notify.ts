import type { SandboxContext } from './context';

export interface NotificationInput {
  type: string;
  title: string;
  body: string;
  /** Kind-specific extras, e.g. {"ticket_id": 7} for "ticket_reply". */
  data?: Record<string, unknown>;
}

/** Adds a personal notification; safe inside the caller's transaction. Returns its id. */
export function notify(ctx: SandboxContext, userId: number, input: NotificationInput): number {
  const result = ctx.db
    .prepare('INSERT INTO notifications (user_id, type, title, message, metadata, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, input.type, input.title, input.body, JSON.stringify(input.data ?? {}), ctx.clock.now());
  return Number(result.lastInsertRowid);
}
