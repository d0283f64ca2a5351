/** A cell holds a number or a text. */
export type Cell = number | string;

/**
 * One-row array of the app. Writes outside the size are lost and reads
 * outside it give 0, so rules never need bounds checks.
 */
export class AppArray {
  private cells: Cell[];
  private rev = 0;

  /** `onChange`: told after every change, so that a change from outside a frame can wake the runtime. */
  constructor(
    readonly name: string,
    size = 10,
    private readonly onChange?: () => void,
  ) {
    // made able to hold texts from the start: a first text written then never changes the kind of
    // storage the engine chose, and code tuned on one array fits every other
    const cells: Cell[] = [''];
    cells.length = Math.max(0, size);
    this.cells = cells.fill(0);
  }

  /** Moves on with every change of a cell or of the size; a write of the value a cell holds is no change. */
  get revision(): number {
    return this.rev;
  }

  get width(): number {
    return this.cells.length;
  }

  /** Keeps the cells that remain and fills added ones with 0. */
  setSize(size: number): void {
    const n = Math.max(0, Math.floor(size));
    const old = this.cells.length;
    if (n === old) return;
    this.cells.length = n;
    if (n > old) this.cells.fill(0, old);
    this.changed();
  }

  private changed(): void {
    this.rev++;
    this.onChange?.();
  }

  clear(value: Cell = 0): void {
    if (this.cells.every((cell) => cell === value)) return;
    this.cells.fill(value);
    this.changed();
  }

  get(index: number): Cell {
    if (!Number.isInteger(index) || index < 0 || index >= this.cells.length) return 0;
    return this.cells[index] as Cell;
  }

  set(index: number, value: Cell): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.cells.length || this.cells[index] === value) return;
    this.cells[index] = value;
    this.changed();
  }

  /**
   * Writes `values` into the first cells, as `set` would one by one (writes
   * past the size are lost), as one change: a builder's numbers in one step,
   * copied by the engine rather than cell by cell.
   */
  setFirst(values: readonly Cell[]): void {
    const n = Math.min(this.cells.length, values.length);
    let same = 0;
    while (same < n && this.cells[same] === values[same]) same++;
    if (same === n) return;
    this.cells = values.slice(0, n).concat(this.cells.slice(n));
    this.changed();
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
