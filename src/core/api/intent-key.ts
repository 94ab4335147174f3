// One key per move the customer means to make. A screen asks for the key of the values it is
// about to send; the same values give the same key until that move has gone through, so pressing
// confirm again after a lost answer repeats the first request (the server answers it once) rather
// than making a second move. Other values are another move, with a key of their own.

/** The values that make one move what it is; the withdrawal password and SMS code are not among them. */
export type IntentValues = Readonly<Record<string, string | number | boolean | null | undefined>>;

export interface Intent {
  /** Sent as the request's `Idempotency-Key`. */
  readonly key: string;
  /** The move went through: the same values again are a new move. */
  done(): void;
}

/** Moves not yet known to have gone through that a screen remembers; older ones are forgotten first. */
const REMEMBERED = 16;

/** 128 random bits in base64url: 22 characters of the header's alphabet. */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

/** The keys of one screen's moves, by the values each was made with. */
export class IntentKeys {
  private readonly keys = new Map<string, string>();

  constructor(private readonly makeKey: () => string = newIdempotencyKey) {}

  /** The key of the move with these values: the one they had before, unless that move went through. */
  intent(values: IntentValues): Intent {
    // Members named in a fixed order, so a record built in another order is the same move.
    const fingerprint = JSON.stringify(
      Object.keys(values)
        .sort()
        .map((name) => [name, values[name] ?? null]),
    );
    let key = this.keys.get(fingerprint);
    if (key === undefined) {
      key = this.makeKey();
      this.keys.set(fingerprint, key);
      if (this.keys.size > REMEMBERED) this.keys.delete(this.keys.keys().next().value as string);
    }
    const made = key;
    return {
      key: made,
      done: () => {
        if (this.keys.get(fingerprint) === made) this.keys.delete(fingerprint);
      },
    };
  }
}
