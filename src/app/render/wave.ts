// The picture wave (warp) effect as a transform animation, which the browser
// runs on the compositor: no per-frame script work and no layout.
//
// The six parameters, in order: horizontal and vertical sway (frame units),
// horizontal and vertical warp (tenths of a degree of skew), and the
// horizontal and vertical speed (cycles per period; rounded to whole cycles
// so the loop has no seam).

export type WaveParams = readonly [number, number, number, number, number, number];

/** One loop of the wave at speed 1. */
export const WavePeriodMs = 2400;
const Samples = 24;

export function waveKeyframes(params: WaveParams): Keyframe[] {
  const [swayX, swayY, warpX, warpY, speedX, speedY] = params;
  const cyclesX = Math.max(1, Math.round(Math.abs(speedX)));
  const cyclesY = Math.max(1, Math.round(Math.abs(speedY)));
  const frames: Keyframe[] = [];
  for (let i = 0; i <= Samples; i++) {
    const t = (i / Samples) * 2 * Math.PI;
    // a figure-eight sway with a gentle shear; every term is 0 at both ends of the loop
    const across = Math.sin(cyclesX * t);
    const down = Math.sin(2 * cyclesY * t);
    const transform =
      `translate(${round(swayX * across)}px, ${round(swayY * down)}px) ` +
      `skew(${round((warpX / 10) * across)}deg, ${round((warpY / 10) * Math.sin(cyclesY * t))}deg)`;
    frames.push({ offset: i / Samples, transform });
  }
  return frames;
}

function round(value: number): number {
  const r = Math.round(value * 1000) / 1000;
  return r === 0 ? 0 : r;
}

/** Starts or stops the wave on a picture; returns the running animation, if any. */
export function setWave(
  element: HTMLElement,
  running: Animation | null,
  on: boolean,
  params: WaveParams | undefined,
  reducedMotion: boolean,
): Animation | null {
  const wanted = on && params !== undefined && !reducedMotion && typeof element.animate === 'function';
  if (!wanted) {
    running?.cancel();
    return null;
  }
  if (running) return running;
  return element.animate(waveKeyframes(params), {
    duration: WavePeriodMs,
    iterations: Infinity,
    easing: 'linear',
  });
}
