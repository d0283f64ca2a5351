import type { WaveSpec } from '../engine/controls.ts';

/** Picture assets, beside the start page. */
export const Pictures = {
  /** The background the screens place larger than the frame; also the stage's backdrop. */
  background: 'pictures/background.svg',
  logo: 'pictures/logo.svg',
  /** The lower title picture of the loading screen and the menu. */
  title: 'pictures/title.svg',
  /** The BBFS screen's header, on its white layer. */
  header: 'pictures/header.svg',
  /** The Tarung Dalam screen's title image, on the background picture. */
  tardalTitle: 'pictures/tardal-title.svg',
} as const;

/**
 * The background picture's size in frame units, as the screens place it.
 * The stage draws it centred on the frame behind every screen, so a screen
 * without one of its own (the menu) stands on the same art, and the window
 * around any frame shows it.
 */
export const BackdropSize = { width: 1610, height: 1873 } as const;
/** The flat colour the background picture fades into at its edges, drawn beyond it. */
export const BackdropColour = '#080b24';

/** The wave as the loading screen runs it. */
export const LoadingWave: WaveSpec = { on: true, params: [4, 4, 5, 2, 1, 1] };
/** The wave as the other screens place it; their start rules switch it off. */
export const PlacedWave: WaveSpec = { on: true, params: [4, 4, 10, 10, 1, 1] };
