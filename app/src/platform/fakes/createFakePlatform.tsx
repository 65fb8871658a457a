/*
 * Builds an in-memory platform for tests, paired with a `control` object that scripts it and shows
 * what happened. Calls from the app go into lists such as `alerts` or `shares`, and answers come
 * from fields of `control` that a test may change at any moment. Events travel the other way: a
 * test calls a method such as `setLifecycle` or `pressBack`, which runs the listeners the app has
 * subscribed. All state lives inside one call of the factory, so two fake platforms share nothing
 * through it.
 */
import { Text } from 'react-native';

import type {
  AlertRequest,
  BannerProps,
  Interstitial,
  InterstitialEvent,
  LifecycleState,
  LiveCallsListener,
  NoticeRequest,
  Platform,
  PushMessage,
  PushSubscriptionData,
  ShareRequest,
  ShownNotice,
  SoundOptions,
} from '../types';
import { createFakeServer } from './fakeServer';
import { createFakeStorage } from './fakeStorage';

export interface FakeSoundPlayer {
  asset: number;
  options: SoundOptions;
  calls: ('play' | 'pause' | 'stop')[];
  play(): void;
  pause(): void;
  stop(): void;
}

/**
 * Adds to the app's view of an advertisement what a test needs: the recorded calls, and `emit` to
 * play the events, since `load` and `show` fire none themselves.
 */
export interface FakeInterstitial extends Interstitial {
  unitId: string;
  calls: ('load' | 'show')[];
  emit(event: InterstitialEvent, detail?: unknown): void;
  listenerCount(): number;
}

/**
 * Prints the unit id as text, so a test can tell which unit was asked for; `kind` makes no
 * difference here.
 */
function fakeBanner({ unitId }: BannerProps) {
  return <Text testID="banner">{`banner ${unitId}`}</Text>;
}

/** A platform whose every service is scripted and recorded, for tests. */
export function createFakePlatform(options: { storage?: Record<string, string> } = {}) {
  const server = createFakeServer();
  const alerts: AlertRequest[] = [];
  const notices: NoticeRequest[] = [];
  const noticeListeners = new Set<(notice: ShownNotice) => void>();
  const lifecycleListeners = new Set<(state: LifecycleState) => void>();
  let lifecycleState: LifecycleState = 'active';
  // A list and not a set like its neighbours, because `pressBack` depends on the order of
  // subscription.
  const backListeners: (() => boolean)[] = [];
  const menuKeyListeners: (() => boolean)[] = [];
  const pushListeners = new Set<(message: PushMessage) => void>();
  const spoken: string[] = [];
  const players: FakeSoundPlayer[] = [];
  const shares: ShareRequest[] = [];
  const interstitials: FakeInterstitial[] = [];
  /** Every game followed live, and whether the follower has stopped. */
  const liveFollows: { gameId: string | number; listener: LiveCallsListener; stopped: boolean }[] = [];
  // Stopped follows stay in `liveFollows` for tests to inspect; this filters them out afresh for
  // each event sent.
  const following = () => liveFollows.filter((follow) => !follow.stopped);

  // The platform reads the plain fields at each call, so a change takes effect from the next one.
  // Lists declared above, such as `alerts`, are shared by reference: empty them in place, because
  // assigning a new array here would leave the platform writing to the old one.
  const control = {
    server,
    alerts,
    notices,
    spoken,
    speechStops: 0,
    speechReady: true,
    players,
    shares,
    shareFails: false,
    /** false plays a browser without Web Share. */
    shareAvailable: true,
    /** Every address opened outside the app. */
    opened: [] as string[],
    clipboardText: undefined as string | undefined,
    interstitials,
    exitCalls: 0,
    pushPermission: false,
    pushGrantOnRequest: true,
    pushToken: '',
    /** What the reminders' subscribe gives (null: refused or unsupported), and every call made. */
    reminderSubscription: null as PushSubscriptionData | null,
    /** true plays a browser, where no subscription means no reminders; false a phone. */
    reminderNeedsSubscription: false,
    /** While set, subscribing waits on it (a browser that cannot reach its push service). */
    reminderHold: null as Promise<void> | null,
    reminderCalls: [] as ('subscribe' | 'unsubscribe')[],
    reminderKeys: [] as string[],
    initialLink: null as string | null,
    setLifecycle(state: LifecycleState) {
      // Set before the listeners run, so one that asks `current()` already sees the new state.
      lifecycleState = state;
      lifecycleListeners.forEach((listener) => listener(state));
    },
    /** Presses the hardware back button; true when some listener consumed it. */
    pressBack(): boolean {
      // The newest listener is asked first and the first to return true ends the search, so older
      // ones don't hear that press. The copy is needed because `reverse` would reorder the real
      // list.
      return [...backListeners].reverse().some((listener) => listener());
    },
    /** Presses Escape, as a browser does: an open menu hears it first, then the back handlers. */
    pressEscape(): boolean {
      // Unlike the back listeners, these are asked in the order they subscribed.
      return menuKeyListeners.some((listener) => listener()) || control.pressBack();
    },
    liveFollows,
    /** Opens, or drops, every live stream being followed. */
    setLiveState(state: 'live' | 'down') {
      following().forEach((follow) => follow.listener.onState(state));
    },
    /** The server pushes a number reply to every live stream being followed. */
    pushNumbers(body: unknown) {
      following().forEach((follow) => follow.listener.onNumbers(body));
    },
    deliverPush(message: PushMessage = {}) {
      pushListeners.forEach((listener) => listener(message));
    },
    /** Presses a button of the newest alert with this title. */
    pressAlert(title: string, buttonText: string) {
      // Alerts stay in the list after a press, so the search starts from the newest when several
      // share a title.
      const alert = [...alerts].reverse().find((candidate) => candidate.title === title);
      const button = alert?.buttons.find((candidate) => candidate.text === buttonText);
      // Throws for a missing alert as well as a missing button, so a test can't pass by pressing
      // nothing.
      if (!button) throw new Error(`no alert "${title}" with button "${buttonText}"`);
      button.onPress?.();
    },
  };

  const platform: Platform = {
    storage: createFakeStorage(options.storage),
    alerts: { show: (request) => alerts.push(request) },
    notices: {
      show: (request) => {
        notices.push(request);
        // The id is the list's length after the push: the first notice gets 1, the second 2.
        // Listeners receive a copy with the id, while the recorded request stays without one.
        noticeListeners.forEach((listener) => listener({ ...request, id: notices.length }));
      },
      subscribe(listener) {
        noticeListeners.add(listener);
        return () => {
          noticeListeners.delete(listener);
        };
      },
    },
    lifecycle: {
      current: () => lifecycleState,
      subscribe(listener) {
        lifecycleListeners.add(listener);
        return () => {
          lifecycleListeners.delete(listener);
        };
      },
    },
    hardwareBack: {
      subscribe(listener) {
        backListeners.push(listener);
        return () => {
          backListeners.splice(backListeners.indexOf(listener), 1);
        };
      },
      subscribeMenuKey(listener) {
        menuKeyListeners.push(listener);
        return () => {
          menuKeyListeners.splice(menuKeyListeners.indexOf(listener), 1);
        };
      },
      exitApp: () => {
        control.exitCalls += 1;
      },
    },
    push: {
      hasPermission: async () => control.pushPermission,
      requestPermission: async () => {
        // The outcome is remembered: with the defaults `hasPermission` gives false, and after one
        // request it gives true.
        control.pushPermission = control.pushGrantOnRequest;
        return control.pushPermission;
      },
      getToken: async () => control.pushToken,
      onMessage(listener) {
        pushListeners.add(listener);
        return () => {
          pushListeners.delete(listener);
        };
      },
    },
    liveCalls: {
      follow(gameId, listener) {
        // The same object sits in `liveFollows`, so setting `stopped` below is seen there and ends
        // delivery.
        const follow = { gameId, listener, stopped: false };
        liveFollows.push(follow);
        return () => {
          follow.stopped = true;
        };
      },
    },
    reminders: {
      // A getter, so a test can switch between browser and phone later; a plain property would
      // keep the value from creation.
      get needsSubscription() {
        return control.reminderNeedsSubscription;
      },
      subscribe: async (publicKey) => {
        // Recorded before any waiting, so a test can see the attempt while `reminderHold` is still
        // pending.
        control.reminderCalls.push('subscribe');
        if (control.reminderHold) await control.reminderHold;
        // The key is requested only when there is a subscription to give, so a refusal leaves
        // `reminderKeys` unchanged.
        if (control.reminderSubscription) control.reminderKeys.push(await publicKey());
        return control.reminderSubscription;
      },
      unsubscribe: async () => {
        control.reminderCalls.push('unsubscribe');
        // Gives back the scripted subscription without clearing it, so a later subscribe gets it
        // again.
        return control.reminderSubscription;
      },
    },
    deepLinks: {
      getInitialLink: async () => control.initialLink,
      buildShortLink: async (longLink) => longLink,
    },
    speech: {
      isReady: async () => control.speechReady,
      speak: (text) => {
        spoken.push(text);
      },
      stop: () => {
        control.speechStops += 1;
      },
    },
    sound: {
      createPlayer(asset, soundOptions) {
        const player: FakeSoundPlayer = {
          asset,
          options: soundOptions,
          calls: [],
          play: () => player.calls.push('play'),
          pause: () => player.calls.push('pause'),
          stop: () => player.calls.push('stop'),
        };
        players.push(player);
        return player;
      },
    },
    clipboard: {
      setString: async (text) => {
        control.clipboardText = text;
      },
    },
    share: {
      isAvailable: () => control.shareAvailable,
      share: async (request) => {
        // Recorded before the possible failure, so failed shares are listed too.
        shares.push(request);
        if (control.shareFails) throw new Error('share failed');
      },
    },
    links: {
      open: async (url) => {
        control.opened.push(url);
      },
    },
    ads: {
      Banner: fakeBanner,
      createInterstitial(unitId) {
        const listeners = new Map<InterstitialEvent, ((detail?: unknown) => void)[]>();
        const ad: FakeInterstitial = {
          unitId,
          calls: [],
          load: () => ad.calls.push('load'),
          show: () => ad.calls.push('show'),
          // Stores a new list each time, so a listener added while an event is being emitted first
          // hears the next one.
          on: (event, listener) => listeners.set(event, [...(listeners.get(event) ?? []), listener]),
          removeAllListeners: () => listeners.clear(),
          emit: (event, detail) => listeners.get(event)?.forEach((listener) => listener(detail)),
          // Counts across events: two listeners on one event and one on another give 3.
          listenerCount: () => [...listeners.values()].reduce((sum, list) => sum + list.length, 0),
        };
        interstitials.push(ad);
        return ad;
      },
    },
    fetch: server.fetch,
  };

  // The cast gives tests the fake storage's own type; it is the same object the app uses through
  // `platform`.
  return { platform, control, storage: platform.storage as ReturnType<typeof createFakeStorage> };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
