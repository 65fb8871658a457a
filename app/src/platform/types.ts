import type { ComponentType } from 'react';

/** Persistent key-value storage of the device. Every call may fail. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message: string;
  buttons: AlertButton[];
  /** false: neither a tap beside the alert nor the back button dismisses it. */
  cancelable: boolean;
}

/** System alerts with buttons; several alerts stack one over the other. */
export interface Alerts {
  show(request: AlertRequest): void;
}

export type NoticeKind = 'green' | 'red' | 'dark';
export type NoticePicture = 'success' | 'error' | 'none';

export interface NoticeRequest {
  kind: NoticeKind;
  text: string;
  picture: NoticePicture;
  position?: 'center' | 'bottom';
  /** A dark notice with its text in red semi-bold type (the game screen's). */
  redText?: boolean;
}

export interface ShownNotice extends NoticeRequest {
  id: number;
}

/** Transient messages with a picture, shown for about two seconds; the app's NoticeHost subscribes to draw them. */
export interface Notices {
  show(request: NoticeRequest): void;
  subscribe(listener: (notice: ShownNotice) => void): () => void;
}

export type LifecycleState = 'active' | 'background' | 'inactive';

export interface AppLifecycle {
  current(): LifecycleState;
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** The hardware back button (Escape on the web). A listener returns true when it consumed the press. */
export interface HardwareBack {
  subscribe(listener: () => boolean): () => void;
  /**
   * The key that closes an open menu (Escape on the web): the listener hears it before the back handlers,
   * which never hear a press it consumes. Phones have no such key; their back button keeps its own rule.
   */
  subscribeMenuKey(listener: () => boolean): () => void;
  exitApp(): void;
}

export interface PushMessage {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

export interface PushMessaging {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** The device push token, or an empty text where the platform has none. */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
}

/** What a stream following one game's calls tells the screen. */
export interface LiveCallsListener {
  /** A number reply pushed by the server, parsed from JSON, not yet checked. */
  onNumbers(body: unknown): void;
  /** `live` once the stream is open; `down` when it drops or is refused. */
  onState(state: 'live' | 'down'): void;
}

/** The game server's stream of one game's calls and wins. */
export interface LiveCalls {
  /** Follows the game until the function it gives is called. */
  follow(gameId: string | number, listener: LiveCallsListener): () => void;
}

/** Where a short link lives and which Android app opens it. */
export interface ShortLinkOptions {
  domainUriPrefix: string;
  androidPackageName: string;
}

export interface DeepLinks {
  /** The link that started the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** A shareable short form of a long link. */
  buildShortLink(longLink: string, options?: ShortLinkOptions): Promise<string>;
}

export interface Speech {
  isReady(): Promise<boolean>;
  speak(text: string): void;
  stop(): void;
}

export interface SoundPlayer {
  play(): void;
  pause(): void;
  /** Stops and rewinds to the start. */
  stop(): void;
}

export interface SoundOptions {
  loop: boolean;
  volume: number;
}

export interface Sound {
  createPlayer(asset: number, options: SoundOptions): SoundPlayer;
}

export interface Clipboard {
  setString(text: string): Promise<void>;
}

export interface ShareRequest {
  title?: string;
  /** The subject line where the receiving app has one (e-mail). */
  subject?: string;
  message: string;
  url?: string;
}

export interface ShareSheet {
  /** False where there is no share sheet (a browser without Web Share): callers copy the link instead. */
  isAvailable(): boolean;
  share(request: ShareRequest): Promise<void>;
}

/** Opens an address outside the app: the phone's browser, or a new tab on the web. */
export interface ExternalLinks {
  open(url: string): Promise<void>;
}

export interface BannerProps {
  unitId: string;
  /** A standard banner, or a publisher (ad manager) banner of the same "banner" size. */
  kind?: 'standard' | 'publisher';
}

export type InterstitialEvent = 'loaded' | 'failedToLoad' | 'opened' | 'closed' | 'leftApplication';

export interface Interstitial {
  load(): void;
  show(): void;
  on(event: InterstitialEvent, listener: (detail?: unknown) => void): void;
  removeAllListeners(): void;
}

export interface Ads {
  Banner: ComponentType<BannerProps>;
  createInterstitial(unitId: string): Interstitial;
}

/** A browser's push subscription as the game server takes it. */
export interface PushSubscriptionData {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** This device's subscription to the game reminders, where reminders need one (the browser's Push API). */
export interface ReminderSubscriptions {
  /** Whether reminders come only through a subscription (a browser), so that none means none come. */
  readonly needsSubscription: boolean;
  /**
   * Subscribes with the server's public key, asking for permission the first time on this device
   * only; null when refused, asked before, not possible here, or the platform needs no subscription.
   */
  subscribe(publicKey: () => Promise<string>): Promise<PushSubscriptionData | null>;
  /** Ends this device's subscription; gives the one ended, so the server can forget it. */
  unsubscribe(): Promise<PushSubscriptionData | null>;
}

/** Every platform service the app uses; screens get it from PlatformProvider so tests can inject fakes. */
export interface Platform {
  storage: KeyValueStorage;
  alerts: Alerts;
  notices: Notices;
  lifecycle: AppLifecycle;
  hardwareBack: HardwareBack;
  push: PushMessaging;
  liveCalls: LiveCalls;
  reminders: ReminderSubscriptions;
  deepLinks: DeepLinks;
  speech: Speech;
  sound: Sound;
  clipboard: Clipboard;
  share: ShareSheet;
  links: ExternalLinks;
  ads: Ads;
  fetch: typeof fetch;
}
