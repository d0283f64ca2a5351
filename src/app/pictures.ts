import type { WaveSpec } from './runtime/controls.ts';

/** Picture assets, beside the start page. */
export const Pictures = {
  background: 'pictures/background.svg',
  logo: 'pictures/logo.svg',
  title: 'pictures/title.svg',
  header: 'pictures/header.svg',
} as const;

/** The wave as the loading screen runs it. */
export const LoadingWave: WaveSpec = { on: true, params: [4, 4, 5, 2, 1, 1] };
/** The wave as the other screens place it; their start rules switch it off. */
export const PlacedWave: WaveSpec = { on: true, params: [4, 4, 10, 10, 1, 1] };
