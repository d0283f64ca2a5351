import type { RuleContext } from './rules.ts';

/** Kinds of control a screen can hold. */
export type ControlKind = 'button' | 'label' | 'picture' | 'field' | 'textbox' | 'list' | 'page' | 'switch';

/** Pictures (and the loading label) are placed by their centre, everything else by its top-left corner. */
export type Anchor = 'top-left' | 'centre';

/** Wave (warp) effect of a picture: whether it runs and its six parameters. */
export interface WaveSpec {
  readonly on: boolean;
  readonly params: readonly [number, number, number, number, number, number];
}

export interface FontSpec {
  readonly family: string;
  readonly size: number;
  readonly bold?: boolean;
  readonly colour?: string;
  readonly align?: 'left' | 'centre';
}

/** One control as a screen's data places it. */
export interface ControlSpec {
  /** The control type name the rules use; several instances may share it. */
  readonly name: string;
  readonly kind: ControlKind;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly anchor?: Anchor;
  /** Caption of a button, text of a label, initial text of a field or box. */
  readonly text?: string;
  readonly placeholder?: string;
  readonly items?: readonly string[];
  readonly visible?: boolean;
  readonly enabled?: boolean;
  readonly readOnly?: boolean;
  /** A field that holds a set of digits: the player's edits keep 0 to 9 only, each once (digit-set.ts). */
  readonly digitSet?: boolean;
  /** A field that holds a number: the player's edits keep 0 to 9 only, repeats too, at most this many (digit-set.ts). */
  readonly digitsUpTo?: number;
  /** A switch's state as the screen starts: on (true) or off. */
  readonly checked?: boolean;
  readonly spellcheck?: boolean;
  readonly font?: FontSpec;
  /** Picture asset (a path beside the start page). */
  readonly picture?: string;
  readonly wave?: WaveSpec;
  /** Instance variables (`btn`, `name`, ...). */
  readonly vars?: Readonly<Record<string, string | number>>;
  /** Page document of an embedded page element. */
  readonly page?: string;
  /** Accessible name where the caption or placeholder does not say it. */
  readonly label?: string;
  /**
   * A field's short name, drawn small above it while it holds text, so that
   * filled fields whose placeholders are gone can still be told apart. Drawn
   * only: the accessible name stays `label`.
   */
  readonly floatingLabel?: string;
  /** What a list shows for an item whose text would not read by itself (a space); the item itself stays as it is. */
  readonly itemCaptions?: Readonly<Record<string, string>>;
  /**
   * A field's keypad Enter: on to the next shown field of the same
   * `enterPresses` in reading order, and on the last of them a press of the
   * button of this name (the screen's build button).
   */
  readonly enterPresses?: string;
}

export interface ScreenSpec {
  readonly name: string;
  readonly ruleSet: string;
  /** Colour of the layer behind the controls. */
  readonly background?: string;
  readonly controls: readonly ControlSpec[];
  /**
   * Work the screen's rules can do before the player asks for it, run in
   * idle time after a change on the screen: it reads what a rule would read
   * and changes nothing a rule or the player can see (a builder readying the
   * list the form as it stands would give).
   */
  readonly ahead?: (ctx: RuleContext) => void;
}

/**
 * A live instance of a control on the current screen. Its state changes only
 * through its methods, and every change bumps `revision`, which is all the
 * renderer needs to know to redraw it.
 */
export class Control {
  readonly name: string;
  readonly kind: ControlKind;
  readonly anchor: Anchor;
  readonly width: number;
  readonly height: number;
  /** Instance variables (`btn`, `name`, ...), as the screen's data gives them. */
  readonly vars: Readonly<Record<string, string | number>>;

  private rev = 0;
  private live = true;
  private x0: number;
  private y0: number;
  private caption: string;
  private shown: boolean;
  private usable: boolean;
  private readonly entries: string[];
  private selected: number;
  private wave: boolean;
  private size: number | undefined;
  private blendMode: string | undefined = undefined;
  private pageDoc: string | undefined;
  private waiting = false;
  private on: boolean;
  private cell = 0;
  private readonly styleValues = new Map<string, string>();

  /** `onChange`: told after every change, so that a change from outside a frame can wake the runtime. */
  constructor(
    readonly spec: ControlSpec,
    private readonly onChange?: () => void,
  ) {
    this.name = spec.name;
    this.kind = spec.kind;
    this.anchor = spec.anchor ?? (spec.kind === 'picture' ? 'centre' : 'top-left');
    this.width = spec.width;
    this.height = spec.height;
    const { left, top } = topLeftOf(this.anchor, spec.x, spec.y, spec.width, spec.height);
    this.x0 = left;
    this.y0 = top;
    this.caption = spec.text ?? '';
    this.shown = spec.visible ?? true;
    this.usable = spec.enabled ?? true;
    this.entries = [...(spec.items ?? [])];
    this.selected = this.entries.length > 0 ? 0 : -1;
    this.wave = spec.wave?.on ?? false;
    this.size = spec.font?.size;
    this.vars = { ...(spec.vars ?? {}) };
    this.pageDoc = spec.page;
    this.on = spec.checked ?? false;
  }

  private touch(): void {
    this.rev++;
    this.onChange?.();
  }

  /** Moves on with every change. */
  get revision(): number {
    return this.rev;
  }

  /** False once its screen has ended. */
  get alive(): boolean {
    return this.live;
  }

  get left(): number {
    return this.x0;
  }

  get top(): number {
    return this.y0;
  }

  /** Caption of a button, text of a label, text of a field or box. */
  get text(): string {
    return this.caption;
  }

  get visible(): boolean {
    return this.shown;
  }

  get enabled(): boolean {
    return this.usable;
  }

  get items(): readonly string[] {
    return this.entries;
  }

  get selectedIndex(): number {
    return this.selected;
  }

  get waveOn(): boolean {
    return this.wave;
  }

  get fontSize(): number | undefined {
    return this.size;
  }

  get blend(): string | undefined {
    return this.blendMode;
  }

  get styles(): ReadonlyMap<string, string> {
    return this.styleValues;
  }

  /** The document of an embedded page element. */
  get page(): string | undefined {
    return this.pageDoc;
  }

  /**
   * What the writer of the text knows of its shape: for numbers of one width,
   * each but the last followed by one separator character found nowhere
   * else, a number's length plus one; 0 when it told nothing (result-columns.ts).
   */
  get textCell(): number {
    return this.cell;
  }

  /** Whether a switch is on. */
  get checked(): boolean {
    return this.on;
  }

  /** Something is on its way into the control (a result being built): shown as a wait, not as text. */
  get busy(): boolean {
    return this.waiting;
  }

  /** The runtime ends the instance with its screen. */
  end(): void {
    this.live = false;
  }

  /**
   * The runtime takes the player's edit: the element already shows the text,
   * and the revision still tells the renderer it was read.
   */
  takePlayerText(text: string): void {
    this.caption = text;
    this.cell = 0;
    this.touch();
  }

  /** The position as the control is placed: its centre or its top-left corner. */
  get x(): number {
    return this.anchor === 'centre' ? this.left + this.width / 2 : this.left;
  }

  get y(): number {
    return this.anchor === 'centre' ? this.top + this.height / 2 : this.top;
  }

  /** Moves the control's anchor point (centre or top-left) to x, y. */
  moveTo(x: number, y: number): void {
    const p = topLeftOf(this.anchor, x, y, this.width, this.height);
    if (p.left === this.x0 && p.top === this.y0) return;
    this.x0 = p.left;
    this.y0 = p.top;
    this.touch();
  }

  /** `cell`: the text's shape, as its writer knows it (`textCell`). */
  setText(text: string, cell = 0): void {
    if (text === this.caption && cell === this.cell) return;
    this.caption = text;
    this.cell = cell;
    this.touch();
  }

  setVisible(visible: boolean): void {
    if (visible === this.shown) return;
    this.shown = visible;
    this.touch();
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this.usable) return;
    this.usable = enabled;
    this.touch();
  }

  setStyle(property: string, value: string): void {
    if (this.styleValues.get(property) === value) return;
    this.styleValues.set(property, value);
    this.touch();
  }

  setWave(on: boolean): void {
    if (on === this.wave) return;
    this.wave = on;
    this.touch();
  }

  setBusy(busy: boolean): void {
    if (busy === this.waiting) return;
    this.waiting = busy;
    this.touch();
  }

  setChecked(checked: boolean): void {
    if (checked === this.on) return;
    this.on = checked;
    this.touch();
  }

  setFontSize(size: number): void {
    if (size === this.size) return;
    this.size = size;
    this.touch();
  }

  /**
   * Chooses the document of a page element. The element loads it once, when
   * its screen is first drawn after the start rules, so a start rule makes the
   * choice; a shown page is never reloaded, which would lose what was typed.
   */
  setPage(path: string): void {
    if (path === this.pageDoc) return;
    this.pageDoc = path;
    this.touch();
  }

  setBlend(mode: string): void {
    if (mode === this.blendMode) return;
    this.blendMode = mode;
    this.touch();
  }

  select(index: number): void {
    const i = index >= 0 && index < this.entries.length ? index : -1;
    if (i === this.selected) return;
    this.selected = i;
    this.touch();
  }

  addItem(text: string): void {
    this.entries.push(text);
    this.touch();
  }

  /** Text of the selected list item, or the empty text. */
  get selectedText(): string {
    return this.selected >= 0 ? (this.entries[this.selected] ?? '') : '';
  }

  /** Whether the two controls' boxes overlap. */
  overlaps(other: Control): boolean {
    return (
      this.left < other.left + other.width &&
      other.left < this.left + this.width &&
      this.top < other.top + other.height &&
      other.top < this.top + this.height
    );
  }
}

function topLeftOf(anchor: Anchor, x: number, y: number, w: number, h: number): { left: number; top: number } {
  return anchor === 'centre' ? { left: x - w / 2, top: y - h / 2 } : { left: x, top: y };
}
