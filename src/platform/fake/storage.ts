import type { KeyValueStorage } from '../types.ts';

export type StorageCall =
  | { readonly op: 'exists'; readonly key: string }
  | { readonly op: 'get'; readonly key: string }
  | { readonly op: 'set'; readonly key: string; readonly value: string };

export interface FakeStorageOptions {
  /** Values present before the first call. */
  readonly values?: Readonly<Record<string, string>>;
  /** Hold every answer until `release()`. */
  readonly held?: boolean;
}

/**
 * Storage over a Map. Answers are promises, settled at once (still asynchronously
 * for the caller) or, while `held`, only when the test releases them; a held call
 * does its work when it is answered, in call order, as a slow device would.
 */
export class FakeStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  readonly calls: StorageCall[] = [];
  /** While true, new answers wait for `release()`. */
  held: boolean;
  /** While true, every answer is a rejection (checked when the call is answered). */
  failing = false;
  /** While true, every call throws before returning a promise. */
  throwing = false;
  private readonly pending: Array<() => void> = [];

  constructor(options: FakeStorageOptions = {}) {
    this.held = options.held ?? false;
    if (options.values) this.seed(options.values);
  }

  /** Puts values in place without recording a call. */
  seed(values: Readonly<Record<string, string>>): void {
    for (const [key, value] of Object.entries(values)) this.values.set(key, value);
  }

  /** Calls waiting for their answer. */
  get pendingCount(): number {
    return this.pending.length;
  }

  /** Answers the oldest `count` held calls (all of them by default); returns how many. */
  release(count = this.pending.length): number {
    const due = this.pending.splice(0, Math.max(0, count));
    for (const answer of due) answer();
    return due.length;
  }

  exists(key: string): Promise<boolean> {
    return this.answer({ op: 'exists', key }, () => this.values.has(key));
  }

  get(key: string): Promise<string | null> {
    return this.answer({ op: 'get', key }, () => this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.answer({ op: 'set', key, value }, () => {
      this.values.set(key, value);
    });
  }

  private answer<T>(call: StorageCall, work: () => T): Promise<T> {
    this.calls.push(call);
    if (this.throwing) throw new Error(`storage threw on ${call.op}`);
    return new Promise<T>((resolve, reject) => {
      const settle = (): void => {
        if (this.failing) reject(new Error(`storage refused ${call.op}`));
        else resolve(work());
      };
      if (this.held) this.pending.push(settle);
      else settle();
    });
  }
}
