import type { BackButton } from '../types.ts';

/** Back as the test presses it; the entries the screens keep for it are counted. */
export class FakeBack implements BackButton {
  /** Whether the screen shown keeps an entry for Back now. */
  held = false;
  /** Entries kept over the run: asking while one is kept adds none. */
  pushes = 0;
  /** Entries that went quietly, the screen left without Back. */
  pops = 0;
  private readonly listeners = new Set<{ readonly listener: () => void }>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The player's Back: it takes the kept entry, as a browser's does, and reaches every subscriber. */
  press(): void {
    this.held = false;
    for (const { listener } of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  pushEntry(): void {
    if (this.held) return;
    this.held = true;
    this.pushes++;
  }

  popEntry(): void {
    if (!this.held) return;
    this.held = false;
    this.pops++;
  }
}
