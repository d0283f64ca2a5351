/** A cell holds a number or a text. */
export type Cell = number | string;

/**
 * One-row array of the app. Writes outside the size are lost and reads
 * outside it give 0, so rules never need bounds checks.
 */
export class AppArray {
  private cells: Cell[];

  constructor(
    readonly name: string,
    size = 10,
  ) {
    // made able to hold texts from the start: a first text written then never changes the kind of
    // storage the engine chose, and code tuned on one array fits every other
    const cells: Cell[] = [''];
    cells.length = Math.max(0, size);
    this.cells = cells.fill(0);
  }

  get width(): number {
    return this.cells.length;
  }

  /** Keeps the cells that remain and fills added ones with 0. */
  setSize(size: number): void {
    const n = Math.max(0, Math.floor(size));
    const old = this.cells.length;
    this.cells.length = n;
    if (n > old) this.cells.fill(0, old);
  }

  clear(value: Cell = 0): void {
    this.cells.fill(value);
  }

  get(index: number): Cell {
    if (!Number.isInteger(index) || index < 0 || index >= this.cells.length) return 0;
    return this.cells[index] as Cell;
  }

  set(index: number, value: Cell): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.cells.length) return;
    this.cells[index] = value;
  }

  /** A copy of the cells, for tests and debugging. */
  toArray(): Cell[] {
    return this.cells.slice();
  }
}

/** A cell as text: the builders join cells, and a number cell joins as its digits. */
export function cellText(cell: Cell): string {
  return typeof cell === 'string' ? cell : String(cell);
}
