import type { Clock } from '../platform/types';

/**
 * How long a control stays deaf after its action ended. The second tap of a double tap comes
 * 16 to 300 ms after the first; a local server may have answered in between, and that second tap
 * must not file a second withdrawal, consignment, transfer or purchase.
 */
export const INTENT_HOLD_MS = 600;

/**
 * The taps a page takes: one intent at a time per key (an action, or one control), decided at
 * the tap itself, never after a render. A taken intent keeps its key until its action ends on
 * any outcome (answer, refusal, transport failure, or a 401 that stopped it, whose action never
 * settles) and for a moment after.
 */
export class Intents {
  private readonly running = new Map<unknown, number>();
  private readonly heldUntil = new Map<unknown, number>();
  private readonly listeners = new Set<() => void>();
  private runs = 0;

  constructor(
    private readonly clock: Pick<Clock, 'now'>,
    /** Settles when the next 401 answer arrives: the actions running then have stopped. */
    private readonly stopped: () => Promise<void> = () => new Promise(() => {}),
  ) {}

  busy(key: unknown): boolean {
    return this.running.has(key);
  }

  /**
   * Runs `action` for a tap on `key`, or drops the tap (false) while that intent is running or
   * held. An action that returns no promise ends at once and holds nothing.
   */
  take(key: unknown, action: () => unknown): boolean {
    if (this.running.has(key) || this.clock.now() < (this.heldUntil.get(key) ?? Number.NEGATIVE_INFINITY))
      return false;
    const result = action();
    if (!isThenable(result)) return true;
    const run = ++this.runs;
    this.running.set(key, run);
    this.changed();
    const end = () => {
      if (this.running.get(key) !== run) return;
      this.running.delete(key);
      this.heldUntil.set(key, this.clock.now() + INTENT_HOLD_MS);
      this.changed();
    };
    Promise.race([Promise.resolve(result), this.stopped()]).then(end, end);
    return true;
  }

  /** Lets go of a key at once (its page was left and shown again: whatever it waited for is over). */
  release(key: unknown): void {
    if (!this.running.delete(key)) return;
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}
