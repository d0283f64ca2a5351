// The response floor: a text area shaped like the app's result box, which
// takes a ready-made text on a click, in the click itself or in the next
// frame. What it costs is what showing the result costs, with no rules.

export interface FloorSetup {
  /** The stage's transform, as the computed style gives it. */
  readonly frameTransform: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Computed style properties of the app's result box. */
  readonly styles: Readonly<Record<string, string>>;
  readonly text: string;
  /** "click" writes in the click handler; "frame" in the frame after it. */
  readonly write: 'click' | 'frame';
}

declare global {
  interface Window {
    zvFloor?: {
      setup(setup: FloorSetup): void;
      /** Empties the box and resolves once it is drawn empty, before a later write. */
      clear(): Promise<void>;
    };
  }
}

const frame = document.getElementById('frame') as HTMLDivElement;
const box = document.getElementById('box') as HTMLTextAreaElement;
const go = document.getElementById('go') as HTMLButtonElement;
let current: FloorSetup | null = null;

go.addEventListener('click', () => {
  const setup = current;
  if (!setup) return;
  if (setup.write === 'click') box.value = setup.text;
  else requestAnimationFrame(() => void (box.value = setup.text));
});

window.zvFloor = {
  setup(setup) {
    current = setup;
    frame.style.transform = setup.frameTransform;
    for (const [name, value] of Object.entries(setup.styles)) box.style.setProperty(name, value);
    box.style.left = `${setup.left}px`;
    box.style.top = `${setup.top}px`;
    box.style.width = `${setup.width}px`;
    box.style.height = `${setup.height}px`;
    box.value = '';
  },
  clear() {
    box.value = '';
    return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  },
};
