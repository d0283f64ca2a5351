// The picture wave (warp) effect as a transform animation, which the browser
// runs on the compositor: no per-frame script work, no layout, no repaint.
//
// The six parameters, in order: horizontal and vertical frequency,
// horizontal and vertical amplitude, horizontal and vertical speed. A
// transform moves the picture as a whole, so the wave is drawn as the
// picture floating on a swell: it sways by its amplitudes (frame units)
// along an ellipse, and leans (shears) a quarter cycle ahead of the sway by
// amplitude x frequency / 10 degrees, as a ripple's slope grows with its
// frequency. Speed is cycles per loop of `WavePeriodMs`, rounded to whole
// cycles so that the loop has no seam.

export type WaveParams = readonly [number, number, number, number, number, number];

/** One loop of the wave at speed 1. */
export const WavePeriodMs = 2400;
/**
 * Keyframes per loop: the straight step between two strays from the curve
 * by amplitude x (1 - cos(pi / Samples)), under 0.1 frame unit at the
 * largest amplitude the screens use, so it reads as the curve; fewer
 * keyframes are fewer for the browser to read as each screen starts.
 */
const Samples = 24;

export function waveKeyframes(params: WaveParams): Keyframe[] {
  const [freqX, freqY, ampX, ampY, speedX, speedY] = params;
  const cyclesX = Math.max(1, Math.round(Math.abs(speedX)));
  const cyclesY = Math.max(1, Math.round(Math.abs(speedY)));
  const leanX = (ampX * freqX) / 10;
  const leanY = (ampY * freqY) / 10;
  const frames: Keyframe[] = [];
  for (let i = 0; i <= Samples; i++) {
    const turn = (i / Samples) * 2 * Math.PI;
    const x = cyclesX * turn;
    const y = cyclesY * turn;
    // every term returns to its start at the end of the loop
    const transform =
      `translate(${round(ampX * Math.sin(x))}px, ${round(ampY * Math.cos(y))}px) ` +
      `skew(${round(leanX * Math.cos(x))}deg, ${round(leanY * Math.sin(y))}deg)`;
    frames.push({ offset: i / Samples, transform });
  }
  return frames;
}

/** Each parameter set's keyframes, made once: every picture with that wave reads the same list. */
const madeKeyframes = new Map<string, Keyframe[]>();

function keyframesOf(params: WaveParams): Keyframe[] {
  const key = params.join(' ');
  let frames = madeKeyframes.get(key);
  if (!frames) {
    frames = waveKeyframes(params);
    madeKeyframes.set(key, frames);
  }
  return frames;
}

function round(value: number): number {
  const r = Math.round(value * 1000) / 1000;
  return r === 0 ? 0 : r;
}

/**
 * Starts or stops the wave on a picture; returns the running animation, if
 * any. Off, or when the phone asks for reduced motion, the picture stands
 * still at its placed position.
 */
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
  return element.animate(keyframesOf(params), {
    duration: WavePeriodMs,
    iterations: Infinity,
    easing: 'linear',
  });
}
