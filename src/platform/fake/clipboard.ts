import type { Clipboard } from '../types.ts';

/** A clipboard that remembers what was asked for and what landed. */
export class FakeClipboard implements Clipboard {
  /** Every text the app tried to copy, in order. */
  readonly attempts: string[] = [];
  /** The texts that landed on the clipboard, in order. */
  readonly writes: string[] = [];
  /** While true, writes reject and the clipboard keeps what it held. */
  refuse = false;
  /** While true, writes neither land nor fail until `answer` settles them (a web view that never answers). */
  hold = false;
  /** While true, writes throw at once instead of returning a promise. */
  throwing = false;
  private readonly held: { readonly settle: (landed: boolean) => void }[] = [];

  /** What the clipboard holds now. */
  get text(): string | undefined {
    return this.writes[this.writes.length - 1];
  }

  /** Writes held unanswered. */
  get heldCount(): number {
    return this.held.length;
  }

  writeText(text: string): Promise<void> {
    this.attempts.push(text);
    if (this.throwing) throw new Error('clipboard broken');
    if (this.hold) {
      return new Promise<void>((resolve, reject) => {
        this.held.push({
          settle: (landed) => {
            if (landed) {
              this.writes.push(text);
              resolve();
            } else {
              reject(new Error('clipboard refused'));
            }
          },
        });
      });
    }
    if (this.refuse) return Promise.reject(new Error('clipboard refused'));
    this.writes.push(text);
    return Promise.resolve();
  }

  /** Settles every held write: landed, or refused. */
  answer(landed: boolean): void {
    for (const write of this.held.splice(0)) write.settle(landed);
  }
}
