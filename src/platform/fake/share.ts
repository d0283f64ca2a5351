import type { ShareOutcome, ShareSheet } from '../types.ts';

/** A share sheet that remembers every text handed to it and answers as the test says. */
export class FakeShare implements ShareSheet {
  /** Whether the platform offers a sheet. */
  able = true;
  /** Every text handed to a sheet, in order. */
  readonly texts: string[] = [];
  /** How each sheet answers, unless held. */
  outcome: ShareOutcome = 'shared';
  /** While true, sheets stay open until `answer` closes them. */
  hold = false;
  private readonly open: ((outcome: ShareOutcome) => void)[] = [];

  /** Sheets open now. */
  get openCount(): number {
    return this.open.length;
  }

  available(): boolean {
    return this.able;
  }

  share(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    if (!this.hold) return Promise.resolve(this.outcome);
    return new Promise((resolve) => this.open.push(resolve));
  }

  /** Closes every open sheet with this outcome. */
  answer(outcome: ShareOutcome): void {
    for (const close of this.open.splice(0)) close(outcome);
  }
}
