// The response floor: a text area shaped like the app's result box, which
// takes a ready-made text on a click, in the click itself or in the next
// frame. What it costs is what showing the result costs, with no rules.
// Like the app, it lays a text of the same shape out once ahead, in idle time
// after its box is drawn, so its first write is not the page's first layout
// of such a text: a floor barred from the app's own trick would be no limit.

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
      /** Shapes the box, then resolves once a like text was laid out in a hidden twin after a frame. */
      setup(setup: FloorSetup): Promise<void>;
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
    return afterFrame().then(() => layOutTwin(similar(setup.text)));
  },
  clear() {
    box.value = '';
    return afterFrame();
  },
};

function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The same length and layout with other digits, so no shaping of the very text is kept for the write. */
function similar(text: string): string {
  return text.replace(/[0-9]/g, (d) => String((Number(d) + 1) % 10));
}

/** As the app readies its result box: a hidden twin beside the box takes the text, is laid out, and leaves in the same task. */
function layOutTwin(text: string): void {
  const twin = box.cloneNode(false) as HTMLTextAreaElement;
  twin.removeAttribute('id');
  twin.style.visibility = 'hidden';
  twin.setAttribute('aria-hidden', 'true');
  twin.inert = true;
  twin.tabIndex = -1;
  twin.value = text;
  box.after(twin);
  // reading its height lays the text out now
  if (twin.scrollHeight >= 0) twin.remove();
}
