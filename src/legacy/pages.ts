// Where the two old-version page documents ship: beside the start page, in
// legacy/, served as they are. The query only tells the BBFS page to show the
// web ad, in a frame of its own (legacy/ad-frame.html, into which the build
// writes the ad script's address: scripts/legacy-ad-script-plugin.ts); no
// query can name another script. The legacy screen decides at each start
// whether the page may show it.

import { LegacyBbfsPage, LegacyTardalPage } from '../app/settings/settings.ts';

/** The old-version screen's two page frames. */
export const BbfsPageFrame = 'HTMLE_bbfs';
export const TardalPageFrame = 'HTMLE_tardal';
export type PageFrame = typeof BbfsPageFrame | typeof TardalPageFrame;
/** The frame that shows each old page, by its `bbfs_web` value. */
export const PageFrames: Readonly<Record<number, PageFrame>> = {
  [LegacyBbfsPage]: BbfsPageFrame,
  [LegacyTardalPage]: TardalPageFrame,
};

export const TardalPageDocument = 'legacy/tardal.html';
/** The old BBFS page as it opens without the web ad script. */
export const BbfsPageDocument = 'legacy/bbfs.html';
/** The same page, showing the web ad the build names in its ad frame. */
export const BbfsPageWithAdScript = `${BbfsPageDocument}?ads=1`;
