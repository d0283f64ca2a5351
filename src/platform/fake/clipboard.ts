import type { Clipboard } from '../types.ts';

/** A clipboard that remembers what was asked for and what landed. */
export class FakeClipboard implements Clipboard {
  /** Every text the app tried to copy, in order. */
  readonly attempts: string[] = [];
  /** The texts that landed on the clipboard, in order. */
  readonly writes: string[] = [];
  /** While true, writes reject and the clipboard keeps what it held. */
  refuse = false;

  /** What the clipboard holds now. */
  get text(): string | undefined {
    return this.writes[this.writes.length - 1];
  }

  writeText(text: string): Promise<void> {
    this.attempts.push(text);
    if (this.refuse) return Promise.reject(new Error('clipboard refused'));
    this.writes.push(text);
    return Promise.resolve();
  }
}
