// Where the two old-version page documents ship: beside the start page, in
// legacy/, served as they are. The address of the web ad script travels in
// the BBFS page's query, so the shipped document stays fixed content while
// the address remains a build setting.

import { LegacyAdScriptUrl } from '../app/settings/settings.ts';

export const TardalPageDocument = 'legacy/tardal.html';
export const BbfsPageDocument = `legacy/bbfs.html?ad=${encodeURIComponent(LegacyAdScriptUrl)}`;
