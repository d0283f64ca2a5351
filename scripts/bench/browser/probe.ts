// The in-page probe, installed before any script of the page: it knows when a
// frame has been drawn, when each frame began, and when the last click came.
//
// Every requestAnimationFrame callback goes through the probe, which tests
// the watched conditions after each one. A condition that holds there holds
// before the frame's style, layout and paint, which follow the callbacks in
// the same task; a message posted then runs once that work is done, and its
// time is the "drawn" time. Raster and display happen on other threads and
// are not counted. A task that slips in before the message only delays it.
//
// Kept as plain script text: a function handed to the browser would be
// serialised from whatever the TypeScript transform made of it.

/** What the probe answers when a condition first holds in a frame. */
export interface Drawn {
  /** When the main thread began the frame that first showed it. */
  readonly frameStart: number;
  /** When that frame's rendering on the main thread was over. */
  readonly drawnAt: number;
  /** Time stamp of the last click before it, or null. */
  readonly clickAt: number | null;
}

export interface Probe {
  /** Resolves with the first frame drawn while `test` holds. */
  drawn(test: () => boolean): Promise<Drawn>;
}

declare global {
  interface Window {
    zvProbe?: Probe;
    /** Set by the start watcher. */
    zvStart?: Promise<Drawn>;
  }
}

export const ProbeScript = `(() => {
  if (window.zvProbe || window !== window.top) return;
  const raf = window.requestAnimationFrame.bind(window);
  const watches = [];
  let frameTime = -1;
  let frameStart = NaN;
  let clickAt = null;
  const check = () => {
    for (const watch of [...watches]) {
      let held = false;
      try { held = watch.test(); } catch (error) { watches.splice(watches.indexOf(watch), 1); watch.reject(error); continue; }
      if (!held) continue;
      watches.splice(watches.indexOf(watch), 1);
      const start = frameStart;
      const click = clickAt;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => watch.resolve({ frameStart: start, drawnAt: performance.now(), clickAt: click });
      channel.port2.postMessage(null);
    }
  };
  window.requestAnimationFrame = (callback) => raf((time) => {
    // the first callback of a frame marks its start, whoever asked for it
    if (time !== frameTime) {
      frameTime = time;
      frameStart = performance.now();
    }
    try { callback(time); } finally { if (watches.length > 0) check(); }
  });
  window.addEventListener('click', (event) => { clickAt = event.timeStamp; }, true);
  // a frame is asked for while anything is watched, so a page that draws nothing itself still has frames
  const tick = () => { if (watches.length > 0) window.requestAnimationFrame(tick); };
  const drawn = (test) => new Promise((resolve, reject) => {
    watches.push({ test, resolve, reject });
    if (watches.length === 1) window.requestAnimationFrame(tick);
  });
  window.zvProbe = { drawn };
})();`;

/** Watches from before the page's first script for the first frame drawn while `test` (script text) holds. */
export function startWatcher(test: string): string {
  return `(() => {
  if (window !== window.top || !window.zvProbe) return;
  window.zvStart = window.zvProbe.drawn(() => ${test});
})();`;
}
