// The page's share sheet: the Web Share API where the browser has it, and
// none where it has not, so no Share button is offered that cannot work.

import type { ShareOutcome, ShareSheet } from '../types.ts';

/** The parts of `navigator` a share uses; a real Navigator is one. */
export interface ShareHost {
  readonly navigator: {
    readonly share?: (data: { text: string }) => Promise<void>;
    readonly canShare?: (data: { text: string }) => boolean;
  };
}

/** A list of the form the tools build, for asking whether a text of that kind can be shared. */
const SampleText = '12*34';

/** The player's own dismissal of the sheet, as the API reports it. */
const CancelName = 'AbortError';

export function createBrowserShare(win: ShareHost): ShareSheet {
  const nav = win.navigator;
  let able = false;
  try {
    able = typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare({ text: SampleText }));
  } catch {
    // a browser whose check throws offers no sheet
  }
  return {
    available: () => able,
    async share(text): Promise<ShareOutcome> {
      try {
        // called on the navigator, as the API requires
        await nav.share?.({ text });
        return 'shared';
      } catch (error) {
        return error instanceof Error && error.name === CancelName ? 'cancelled' : 'failed';
      }
    },
  };
}
