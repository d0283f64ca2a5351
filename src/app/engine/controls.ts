/** Kinds of control a screen can hold. */
export type ControlKind = 'button' | 'label' | 'picture' | 'field' | 'textbox' | 'list' | 'page';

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
}

export interface ScreenSpec {
  readonly name: string;
  readonly ruleSet: string;
  /** Colour of the layer behind the controls. */
  readonly background?: string;
  readonly controls: readonly ControlSpec[];
}

let nextControlId = 1;

/**
 * A live instance of a control on the current screen. Every change bumps
 * `revision`, which is all the renderer needs to know to redraw it.
 */
export class Control {
  readonly id = nextControlId++;
  readonly name: string;
  readonly kind: ControlKind;
  readonly anchor: Anchor;
  revision = 0;
  alive = true;

  left: number;
  top: number;
  width: number;
  height: number;
  text: string;
  visible: boolean;
  enabled: boolean;
  items: string[];
  selectedIndex: number;
  waveOn: boolean;
  fontSize: number | undefined;
  blend: string | undefined;
  readonly styles = new Map<string, string>();
  readonly vars: Record<string, string | number>;

  constructor(readonly spec: ControlSpec) {
    this.name = spec.name;
    this.kind = spec.kind;
    this.anchor = spec.anchor ?? (spec.kind === 'picture' ? 'centre' : 'top-left');
    this.width = spec.width;
    this.height = spec.height;
    const { left, top } = topLeftOf(this.anchor, spec.x, spec.y, spec.width, spec.height);
    this.left = left;
    this.top = top;
    this.text = spec.text ?? '';
    this.visible = spec.visible ?? true;
    this.enabled = spec.enabled ?? true;
    this.items = [...(spec.items ?? [])];
    this.selectedIndex = this.items.length > 0 ? 0 : -1;
    this.waveOn = spec.wave?.on ?? false;
    this.fontSize = spec.font?.size;
    this.blend = undefined;
    this.vars = { ...(spec.vars ?? {}) };
  }

  private touch(): void {
    this.revision++;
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
    if (p.left === this.left && p.top === this.top) return;
    this.left = p.left;
    this.top = p.top;
    this.touch();
  }

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.touch();
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    this.touch();
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    this.touch();
  }

  setStyle(property: string, value: string): void {
    if (this.styles.get(property) === value) return;
    this.styles.set(property, value);
    this.touch();
  }

  setWave(on: boolean): void {
    if (on === this.waveOn) return;
    this.waveOn = on;
    this.touch();
  }

  setFontSize(size: number): void {
    if (size === this.fontSize) return;
    this.fontSize = size;
    this.touch();
  }

  setBlend(mode: string): void {
    if (mode === this.blend) return;
    this.blend = mode;
    this.touch();
  }

  select(index: number): void {
    const i = index >= 0 && index < this.items.length ? index : -1;
    if (i === this.selectedIndex) return;
    this.selectedIndex = i;
    this.touch();
  }

  addItem(text: string): void {
    this.items.push(text);
    this.touch();
  }

  /** Text of the selected list item, or the empty text. */
  get selectedText(): string {
    return this.selectedIndex >= 0 ? (this.items[this.selectedIndex] ?? '') : '';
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
