// Where the two old-version page documents ship: beside the start page, in
// legacy/, served as they are but for the web ad script's address, which the
// build writes into the BBFS page with its origin in the page's policy
// (scripts/legacy-ad-script-plugin.ts). The query only tells that page to
// request it; no query can name another script. The legacy screen decides at
// each start whether the page may ask for it.

export const TardalPageDocument = 'legacy/tardal.html';
/** The old BBFS page as it opens without the web ad script. */
export const BbfsPageDocument = 'legacy/bbfs.html';
/** The same page, requesting the web ad script the build names when it loads. */
export const BbfsPageWithAdScript = `${BbfsPageDocument}?ads=1`;
