// The platform kinds the app runs on. Each has a browser implementation, a
// fake for tests and (on the phone) a native one behind the same interface,
// so nothing above this folder knows where it runs.

/** Alert box and closing of the app. */
export interface WindowFacility {
  alert(text: string): void;
  close(): void;
}

/** Local key-value storage; every answer comes back asynchronously. */
export interface KeyValueStorage {
  exists(key: string): Promise<boolean>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** The system clipboard. A refused or failed write rejects. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'unknown' | 'none';

export interface NetworkMonitor {
  /** The connection as last known; "none" means no connection. */
  connectionType(): ConnectionType;
  /** Called with true on every online event and false on every offline event. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** 0 against the page, 1 against the visible window, 2 in the page's flow, 3 sticky. */
export type ToastPosition = 0 | 1 | 2 | 3;

/** How a toast reads at a glance: absent, the plain look; `failure`, a warning mark before the message. */
export type ToastLook = 'failure';

export interface ToastRequest {
  readonly message: string;
  readonly position: ToastPosition;
  readonly colour: string;
  readonly delayMs: number;
  readonly look?: ToastLook;
}

/** A message box that slides in at the top right and leaves by itself. */
export interface ToastFacility {
  show(request: ToastRequest): void;
}

export interface AdsSettings {
  readonly appId: string;
  readonly testMode: boolean;
  readonly childDirected: boolean;
  readonly underAgeOfConsent: boolean;
  readonly maxAdContentRating: 'G' | 'PG' | 'T' | 'MA';
  readonly responseInfo: boolean;
  readonly consentDebugGeography: boolean;
}

export interface BannerOptions {
  readonly position: 'bottom-center';
  readonly size: 'full_width_adaptive';
  readonly collapsible: '';
  readonly autoResize: boolean;
  readonly showWhenLoaded: boolean;
}

export interface AdLoadOptions {
  readonly showWhenLoaded: boolean;
}

export type AdEvent = 'bannerFailed' | 'interstitialFailed' | 'interstitialClosed' | 'appOpenClosed';

/** Ads client. Every operation returns at once; outcomes come back as events. */
export interface AdsClient {
  setUp(settings: AdsSettings): void;
  requestBanner(unit: string, options: BannerOptions): void;
  loadInterstitial(unit: string, options: AdLoadOptions): void;
  isInterstitialReady(): boolean;
  showInterstitial(): void;
  loadAppOpen(unit: string, options: AdLoadOptions): void;
  /**
   * Whether a web ad script may be requested now, beside this client: such a
   * script cannot learn the player's consent choice, so this is true only
   * while this run's ads are on and the consent known so far allows ads
   * beyond doubt.
   */
  allowsWebAds(): boolean;
  subscribe(listener: (event: AdEvent) => void): () => void;
}

/** The analytics service configuration, its eight fields in order. */
export interface ServiceConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly measurementId: string;
}

/** Analytics client; accepts every call at any time, initialised or not, and never blocks. */
export interface AnalyticsClient {
  initialise(config: ServiceConfig): void;
  reportScreen(name: string): void;
  logEvent(name: string, value: string): void;
}

/**
 * The system's Back: the phone's Back key or gesture, or the browser's Back
 * button. A screen from which Back leads elsewhere in the app keeps an entry
 * for it while it is shown: a browser needs a history entry of the page's own
 * for its Back to take without leaving the page; the phone needs none.
 */
export interface BackButton {
  /** Called on every Back the player gives that is the app's to answer. */
  subscribe(listener: () => void): () => void;
  /** The screen shown answers Back; asking again while the entry is kept adds none. */
  pushEntry(): void;
  /** The screen is left by the app's own way, not by Back: its entry goes quietly. */
  popEntry(): void;
}

/** How a share sheet ended: handed to an app, put away by the player, or refused by the system. */
export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

/** The system's share sheet, which hands a text to another app (a chat, a betting app). */
export interface ShareSheet {
  /** Whether a sheet can be offered; false until the platform has said so. */
  available(): boolean;
  /** Opens the sheet with the text; settles once the sheet has answered, and never rejects. */
  share(text: string): Promise<ShareOutcome>;
}

/** The wrapper's channel to the phone: present only inside the phone app. */
export interface PhoneBridge {
  readonly native: boolean;
  readonly platform: string;
}

/** Every platform service the app uses, one object each for the whole run. */
export interface Platform {
  readonly window: WindowFacility;
  readonly storage: KeyValueStorage;
  readonly clipboard: Clipboard;
  readonly network: NetworkMonitor;
  readonly toast: ToastFacility;
  readonly ads: AdsClient;
  readonly analytics: AnalyticsClient;
  readonly back: BackButton;
  readonly share: ShareSheet;
  readonly bridge: PhoneBridge | null;
}
