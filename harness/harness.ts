// Runs the whole app headless with a clock the test holds and fake services.

import { startApp } from '../src/app/startup/start.ts';
import type { Runtime } from '../src/app/engine/runtime.ts';
import type { Control } from '../src/app/engine/controls.ts';
import type { Cell } from '../src/app/engine/arrays.ts';
import type { VarValue } from '../src/app/engine/globals.ts';
import { createFakePlatform, type FakePlatform, type FakeServices } from '../src/platform/fake/index.ts';
import type { Platform } from '../src/platform/types.ts';

/** Frame time of a 60 Hz display. */
export const FRAME = 1 / 60;

export interface Harness {
  readonly runtime: Runtime;
  readonly fake: FakePlatform;
  /** Errors that rules threw; a test normally expects none. */
  readonly errors: unknown[];
  readonly screen: string;
  readonly time: number;
  /** Runs `count` frames of `dt` seconds. */
  frames(count?: number, dt?: number): void;
  /** Runs frames until the app clock has advanced by at least `seconds`. */
  advance(seconds: number, dt?: number): void;
  /** Lets asynchronous service answers arrive (they are delivered as events). */
  flush(): Promise<void>;
  /** Starts a screen directly, as a switch at the end of a frame would, and runs its first frame. */
  open(screen: string): void;
  control(name: string, which?: number | ((c: Control) => boolean)): Control;
  controls(name: string): readonly Control[];
  click(name: string, which?: number | ((c: Control) => boolean)): void;
  /** The player replaces the whole text in one edit (a paste over everything, a deletion). */
  edit(name: string, text: string, which?: number): void;
  /** The player types each character at `at` (default: the end), one edit per character. */
  type(name: string, text: string, options?: { at?: number; which?: number }): void;
  /** The player picks the list item with this text (the first such item) or at this index. */
  select(name: string, item: string | number): void;
  get(name: string): VarValue;
  array(name: string): Cell[];
}

/**
 * A fresh app run; pass fakes to share them with an earlier run (its storage, say) or to configure them first.
 * `services` puts other implementations in the app's hands (a real client over a failing network, say);
 * the fakes they replace are then not what the app talks to.
 */
export function createHarness(fakes: Partial<FakeServices> = {}, services: Partial<Platform> = {}): Harness {
  const fake = createFakePlatform(fakes);
  const errors: unknown[] = [];
  const { runtime } = startApp({ ...fake.platform, ...services }, { onError: (error) => errors.push(error) });

  const pickOne = (name: string, which: number | ((c: Control) => boolean) = 0): Control => {
    const list = runtime.instancesOf(name);
    const found = typeof which === 'number' ? list[which] : list.find(which);
    if (!found) throw new Error(`no control ${name} on ${runtime.screen}`);
    return found;
  };

  const h: Harness = {
    runtime,
    fake,
    errors,
    get screen() {
      return runtime.screen;
    },
    get time() {
      return runtime.time;
    },
    frames(count = 1, dt = FRAME) {
      for (let i = 0; i < count; i++) runtime.step(dt);
    },
    advance(seconds, dt = FRAME) {
      const until = runtime.time + seconds - 1e-9;
      while (runtime.time < until && !runtime.stopped) runtime.step(dt);
    },
    async flush() {
      // a few macrotask turns let chained promise answers settle
      for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
    },
    open(screen) {
      runtime.enter(screen);
      runtime.step(FRAME);
    },
    control: pickOne,
    controls: (name) => runtime.instancesOf(name),
    click(name, which) {
      runtime.playerClick(pickOne(name, which));
    },
    edit(name, text, which) {
      runtime.playerEdit(pickOne(name, which), text);
    },
    type(name, text, options = {}) {
      const c = pickOne(name, options.which);
      let at = options.at ?? Array.from(c.text).length;
      for (const ch of text) {
        const current = Array.from(c.text);
        current.splice(Math.min(at, current.length), 0, ch);
        at++;
        runtime.playerEdit(c, current.join(''));
      }
    },
    select(name, item) {
      const c = pickOne(name);
      const index = typeof item === 'number' ? item : c.items.indexOf(item);
      if (index < 0) throw new Error(`${name} has no item ${String(item)}`);
      runtime.playerSelect(c, index);
    },
    get: (name) => runtime.globals.get(name),
    array: (name) => runtime.array(name).toArray(),
  };
  return h;
}
