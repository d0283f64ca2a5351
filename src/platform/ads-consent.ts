// Consent: where the network has a consent service, no ad is requested
// before it has answered. When it says a form is needed and consent is not
// yet given (users in the EEA, the UK and Switzerland), the form is shown
// first; elsewhere the answer comes with no form. An answer that does not
// come (no network, an error, no reply within ConsentAnswerMs) blocks
// nothing but the ads: their loads fail and back off, and the next load
// after the pause asks again. A consent that allows no ads makes every load fail.
//
// Web ads (the old BBFS page's ad script) load outside the network's SDK and
// cannot learn the player's choice, so they are allowed only where no
// consent is needed or the player agreed; a declined form, a form whose
// answer the service does not tell, and an answer not (yet) come allow none.

import { guard, withinTime } from './calls.ts';
import type { Scheduler } from './scheduler.ts';
import type { AdsSettings } from './types.ts';

/** What a consent service answers about the user on this device. */
export interface ConsentAnswer {
  /** "required": a consent the law asks for has not been given yet. */
  readonly status: 'required' | 'notRequired' | 'obtained' | 'unknown';
  /** The service has a form to show this user. */
  readonly formAvailable: boolean;
  /** Ads may be requested under what the user has chosen so far. */
  readonly canRequestAds: boolean;
  /** What the user chose on the form, where the service tells it (the phone's does not). */
  readonly choice?: 'agreed' | 'declined';
}

/** Whether an answer allows ads that cannot honour a choice of the user's: none asked for, or an agreement. */
export function allowsWebAds(answer: ConsentAnswer): boolean {
  return (
    answer.canRequestAds && (answer.status === 'notRequired' || (answer.status === 'obtained' && answer.choice === 'agreed'))
  );
}

/** The consent service of an ad network. */
export interface ConsentService {
  /** Asks what this user needs; rejects when it cannot tell. */
  request(settings: AdsSettings): Promise<ConsentAnswer>;
  /** Shows the form and settles once the user has chosen; rejects when it cannot be shown. */
  showForm(): Promise<ConsentAnswer>;
}

/** How long the consent service may take to answer before the ads go on without its answer for now. */
export const ConsentAnswerMs = 10_000;

/** Where the consent stands: ads allowed, not allowed, or not known yet (asked again at the next load). */
export type ConsentState = 'allowed' | 'refused' | 'unknown';

/** A consent answer as the client keeps it: for its own ads, and for web ads (see `allowsWebAds`). */
interface ConsentOutcome {
  readonly state: ConsentState;
  readonly webAds: boolean;
}

const Unanswered: ConsentOutcome = { state: 'unknown', webAds: false };

/** The ads client's side of a network's consent service. */
export interface Consent {
  /**
   * Where the consent stands, asked for once at a time and again only after
   * an answer that did not come; never rejects. Without a service, or before
   * the settings are given, ads are allowed.
   */
  ask(settings: AdsSettings | null): Promise<ConsentState>;
  /** What the last answer allows web ads beside the client; false until one has come. */
  readonly webAdsAllowed: boolean;
  /** True once a consent form has been shown. */
  readonly formShown: boolean;
}

export function createConsent(service: ConsentService | undefined, scheduler: Scheduler): Consent {
  let consent: Promise<ConsentState> | null = null;
  let consentKnown: ConsentState | null = null;
  let webAdsAllowed = false;
  let formShown = false;

  /** The consent service's answer, the form first where it is needed; never rejects. */
  const obtain = async (asked: ConsentService, given: AdsSettings): Promise<ConsentOutcome> => {
    let answer: ConsentAnswer;
    try {
      answer = await withinTime(
        guard(() => asked.request(given)),
        ConsentAnswerMs,
        scheduler,
      );
    } catch {
      return Unanswered;
    }
    if (answer.status === 'required' && answer.formAvailable) {
      formShown = true;
      try {
        answer = await guard(() => asked.showForm());
      } catch {
        // a form that cannot be shown leaves the consent as the first answer had it
      }
    }
    return { state: answer.canRequestAds ? 'allowed' : 'refused', webAds: allowsWebAds(answer) };
  };

  return {
    ask(settings) {
      if (!service || !settings) return Promise.resolve('allowed');
      if (consent && consentKnown !== 'unknown') return consent;
      consentKnown = null;
      webAdsAllowed = false;
      const asked = obtain(service, settings).then(({ state, webAds }) => {
        if (consent === asked) {
          consentKnown = state;
          webAdsAllowed = webAds;
        }
        return state;
      });
      consent = asked;
      return asked;
    },
    get webAdsAllowed() {
      return webAdsAllowed;
    },
    get formShown() {
      return formShown;
    },
  };
}
