// Reads started before the screen that needs them exists: on a signed-in cold start the entry sends
// the home tab's first GETs while the shell's code is still downloading, and the screen's own GET
// of the same URL takes the answer already on its way instead of sending another.

/** How long a held answer may wait for its screen; after that the screen asks afresh. */
export const EARLY_ANSWER_LIFETIME_MS = 10_000;

/** One GET to start early: the path and query exactly as the screen's service asks for them. */
export interface EarlyRead {
  path: string;
  query?: Record<string, unknown>;
}

interface Held<T> {
  startedAt: number;
  /** The token it was sent with and what came back; null when nothing was sent. */
  answer: Promise<{ token: string; value: T } | null>;
}

/** The answers held for their screens, by URL; each is handed out at most once. */
export class EarlyAnswers<T> {
  private readonly held = new Map<string, Held<T>>();

  constructor(
    private readonly now: () => number,
    private readonly lifetimeMs = EARLY_ANSWER_LIFETIME_MS,
  ) {}

  /** Held at once, before the token is even read, so a screen asking in the meantime finds it. */
  hold(url: string, answer: Held<T>['answer']): void {
    this.held.set(url, { startedAt: this.now(), answer });
  }

  /**
   * The answer held for `url`, if it was sent with `token` and is still fresh; null otherwise.
   * Whatever was held for `url` is gone afterwards: a second load of the screen asks the server.
   */
  async take(url: string, token: string | null): Promise<T | null> {
    const held = this.held.get(url);
    if (!held) return null;
    this.held.delete(url);
    if (token === null || this.now() - held.startedAt >= this.lifetimeMs) return null;
    const answer = await held.answer;
    return answer !== null && answer.token === token ? answer.value : null;
  }

  /** A write may change what the held reads would say: none of them is used. */
  dropAll(): void {
    this.held.clear();
  }
}
