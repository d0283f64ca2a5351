// Where the two old-version page documents ship: beside the start page, in
// legacy/, served as they are. The BBFS page requests the web ad script only
// when its query names the address, so the shipped document stays fixed
// content, the address remains a build setting, and the legacy screen decides
// at each start whether the page may ask for it.

import { LegacyAdScriptUrl } from '../app/settings/settings.ts';

export const TardalPageDocument = 'legacy/tardal.html';
/** The old BBFS page as it opens without the web ad script. */
export const BbfsPageDocument = 'legacy/bbfs.html';
/** The same page, requesting the web ad script when it loads. */
export const BbfsPageWithAdScript = `${BbfsPageDocument}?ad=${encodeURIComponent(LegacyAdScriptUrl)}`;
