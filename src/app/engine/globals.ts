export type VarValue = number | string;

export interface VarDeclaration {
  readonly name: string;
  readonly type: 'number' | 'text';
  readonly initial: VarValue;
}

/** One store of named numbers and texts for the whole app run. */
export class GlobalStore {
  private readonly declared = new Map<string, VarDeclaration>();
  private readonly values = new Map<string, VarValue>();
  private rev = 0;

  /** `onChange`: told after every change, so that a change from outside a frame can wake the runtime. */
  constructor(
    declarations: readonly VarDeclaration[],
    private readonly onChange?: () => void,
  ) {
    this.declare(declarations);
  }

  /**
   * Adds variables at their initial values (those of rule sets registered
   * later); a name already held, or twice among them, adds none of them.
   */
  declare(declarations: readonly VarDeclaration[]): void {
    const names = new Set<string>();
    for (const d of declarations) {
      if (this.declared.has(d.name) || names.has(d.name)) throw new Error(`global variable ${d.name} declared twice`);
      if ((d.type === 'number') !== (typeof d.initial === 'number')) {
        throw new Error(`global variable ${d.name}: initial value does not match its type`);
      }
      names.add(d.name);
    }
    for (const d of declarations) {
      this.declared.set(d.name, d);
      this.values.set(d.name, d.initial);
    }
  }

  /** Moves on with every write that changes a value; a write of the value already held is no change. */
  get revision(): number {
    return this.rev;
  }

  names(): string[] {
    return [...this.declared.keys()];
  }

  get(name: string): VarValue {
    const v = this.values.get(name);
    if (v === undefined) throw new Error(`unknown global variable ${name}`);
    return v;
  }

  num(name: string): number {
    const v = this.get(name);
    return typeof v === 'number' ? v : Number(v) || 0;
  }

  text(name: string): string {
    return String(this.get(name));
  }

  /** A number variable keeps numbers and a text variable keeps texts, whatever is written. */
  set(name: string, value: VarValue): void {
    const d = this.declared.get(name);
    if (!d) throw new Error(`unknown global variable ${name}`);
    let kept: VarValue;
    if (d.type === 'number') {
      const n = typeof value === 'number' ? value : Number(value);
      kept = Number.isFinite(n) ? n : 0;
    } else {
      kept = String(value);
    }
    if (this.values.get(name) === kept) return;
    this.values.set(name, kept);
    this.rev++;
    this.onChange?.();
  }

  /** Every variable back to its initial value, at once. */
  resetAll(): void {
    for (const d of this.declared.values()) {
      if (this.values.get(d.name) === d.initial) continue;
      this.values.set(d.name, d.initial);
      this.rev++;
      this.onChange?.();
    }
  }

  snapshot(): Record<string, VarValue> {
    return Object.fromEntries(this.values);
  }
}
