// The native side of the vendor SDKs (Facebook, Google Mobile Ads, OneSignal), for tests
// that run the SDKs' own JavaScript on top of it. Each module is the one the SDK looks up
// by name (NativeModules / TurboModuleRegistry, which falls back to NativeModules under
// Jest), with the methods the SDK calls and answers in the shape the real module sends
// (read from the SDKs' Java/Kotlin/Objective-C sources). Every call is recorded, in order
// across modules, and so is every lookup: an SDK that was never loaded looked nothing up.

type Method = jest.Mock;
type FakeModule = Record<string, Method>;

/** An access token as FBAccessToken's native side hands it over (accessTokenToReactMap). */
export const FACEBOOK_TOKEN = {
  accessToken: 'EAAtoken',
  applicationID: '1234567890',
  userID: '10150000000000001',
  permissions: ['public_profile'],
  declinedPermissions: [],
  expiredPermissions: [],
  accessTokenSource: 'FACEBOOK_APPLICATION_WEB',
  expirationTime: 1767225600000,
  lastRefreshTime: 1761955200000,
  dataAccessExpirationTime: 1769817600000,
};

/** The consent module's answer (getConsentInformation on either platform). */
export function consentInfo(canRequestAds: boolean, privacyOptions = 'REQUIRED') {
  return {
    status: canRequestAds ? 'OBTAINED' : 'REQUIRED',
    canRequestAds,
    privacyOptionsRequirementStatus: privacyOptions,
    isConsentFormAvailable: true,
  };
}

// OneSignal's module declares its events as TurboModule event emitters: subscribing stays
// in the JavaScript runtime, no method of the native module runs.
const ONESIGNAL_EVENTS = [
  'onPermissionChanged',
  'onSubscriptionChanged',
  'onUserStateChanged',
  'onNotificationWillDisplay',
  'onNotificationClicked',
  'onInAppMessageClicked',
  'onInAppMessageWillDisplay',
  'onInAppMessageDidDisplay',
  'onInAppMessageWillDismiss',
  'onInAppMessageDidDismiss',
] as const;
export type OneSignalEvent = (typeof ONESIGNAL_EVENTS)[number];

const CONSTANTS = { sdkVersion: '24.0.0' };

function modules() {
  const fn = jest.fn;
  return {
    // react-native-fbsdk-next (FB*Module.java, RCTFBSDK*.m)
    FBSettings: { initializeSDK: fn() },
    FBAccessToken: {
      getCurrentAccessToken: fn((callback: (token: unknown) => void) => callback(FACEBOOK_TOKEN)),
      addListener: fn(),
      removeListeners: fn(),
    },
    FBLoginManager: { logOut: fn() },
    FBShareDialog: {
      canShow: fn(async () => true),
      show: fn(async () => ({ postId: '' })),
    },
    // react-native-google-mobile-ads (ReactNativeGoogleMobileAds*Module, RNGoogleMobileAds*.mm)
    RNGoogleMobileAdsConsentModule: {
      requestInfoUpdate: fn(async () => consentInfo(false)),
      loadAndShowConsentFormIfRequired: fn(async () => consentInfo(true)),
      // UserMessagingPlatform.showPrivacyOptionsForm: the consent info once the form closes
      showPrivacyOptionsForm: fn(async () => consentInfo(true)),
      getConsentInfo: fn(async () => consentInfo(true)),
    },
    RNGoogleMobileAdsModule: {
      setRequestConfiguration: fn(async () => null),
      initialize: fn(async (): Promise<unknown[]> => []),
    },
    RNAppModule: {
      eventsNotifyReady: fn(),
      eventsAddListener: fn(),
      eventsRemoveListener: fn(),
      addListener: fn(),
      removeListeners: fn(),
    },
    RNGoogleMobileAdsAppOpenModule: {},
    RNGoogleMobileAdsInterstitialModule: {},
    RNGoogleMobileAdsRewardedModule: {},
    RNGoogleMobileAdsRewardedInterstitialModule: {},
    RNGoogleMobileAdsNativeModule: {},
    RNGoogleMobileAdsPoolModule: {},
    // react-native-onesignal (RNOneSignal.java, RCTOneSignalEventEmitter.mm)
    OneSignal: {
      initialize: fn(),
      addNotificationClickListener: fn(),
      addNotificationForegroundLifecycleListener: fn(),
      addPermissionObserver: fn(),
      addPushSubscriptionObserver: fn(),
      hasNotificationPermission: fn(async () => false),
      getPushSubscriptionId: fn(async () => null),
      getPushSubscriptionToken: fn(async () => null),
      getOptedIn: fn(async () => false),
      displayNotification: fn(),
      login: fn(),
      logout: fn(),
      // RNOneSignal.java: the system prompt's answer; true at once when already held.
      requestNotificationPermission: fn(async () => true),
      canRequestNotificationPermission: fn(async () => true),
    },
  } satisfies Record<string, FakeModule>;
}

export type VendorModules = ReturnType<typeof modules>;
export type VendorModule = keyof VendorModules;

export type VendorNatives = VendorModules & {
  /** The calls that reached the named modules (all of them when none is named), in order. */
  calls(...only: VendorModule[]): unknown[][];
  /** The module names the SDKs looked up, in order. */
  lookups: string[];
  /** Sends one of OneSignal's native events to whoever subscribed to it. */
  emitOneSignal(event: OneSignalEvent, payload: unknown): void;
  /**
   * A tap on a message that started the app: the native SDK holds it and replays it as
   * soon as the first click listener attaches (NotificationLifecycleService's external
   * click listeners), through the bridge, so it reaches the JavaScript side a moment after.
   */
  queueColdStartTap(payload: unknown): void;
};

/**
 * Puts fresh vendor native modules into `nativeModules` (react-native's NativeModules of
 * the module registry the SDKs will be loaded from).
 */
export function installVendorNatives(nativeModules: Record<string, unknown>): VendorNatives {
  const fakes = modules();
  const lookups: string[] = [];
  const listeners = new Map<OneSignalEvent, Set<(payload: unknown) => void>>();
  const oneSignal: Record<string, unknown> = { ...fakes.OneSignal };
  for (const event of ONESIGNAL_EVENTS) {
    oneSignal[event] = (listener: (payload: unknown) => void) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set.add(listener));
      return { remove: () => set.delete(listener) };
    };
  }
  let queuedTaps: unknown[] = [];
  fakes.OneSignal.addNotificationClickListener.mockImplementation(() => {
    const taps = queuedTaps;
    queuedTaps = [];
    taps.forEach((tap) =>
      queueMicrotask(() => listeners.get('onNotificationClicked')?.forEach((l) => l(tap))),
    );
  });
  const installed: Record<string, unknown> = {
    ...fakes,
    // The SDK reads the module's constants as it loads; the app asks nothing of it there.
    RNGoogleMobileAdsModule: { ...fakes.RNGoogleMobileAdsModule, getConstants: () => CONSTANTS },
    OneSignal: oneSignal,
  };
  for (const [name, module] of Object.entries(installed)) {
    Object.defineProperty(nativeModules, name, {
      configurable: true,
      get: () => {
        lookups.push(name);
        return module;
      },
    });
  }

  function calls(...only: VendorModule[]): unknown[][] {
    const names = only.length ? only : (Object.keys(fakes) as VendorModule[]);
    const made: { order: number; call: unknown[] }[] = [];
    for (const name of names) {
      for (const [method, mock] of Object.entries(fakes[name] as FakeModule)) {
        mock.mock.calls.forEach((args, i) =>
          made.push({
            order: mock.mock.invocationCallOrder[i],
            call: [`${name}.${method}`, ...args],
          }),
        );
      }
    }
    return made.sort((a, b) => a.order - b.order).map((m) => m.call);
  }

  return {
    ...fakes,
    calls,
    lookups,
    emitOneSignal: (event, payload) => listeners.get(event)?.forEach((l) => l(payload)),
    queueColdStartTap: (payload) => {
      queuedTaps.push(payload);
    },
  };
}

type Rntl = typeof import('@testing-library/react-native/pure');
let renderedWith: Rntl | undefined;

/**
 * A new run of the app in a fresh module registry, with the vendor natives installed:
 * each test then loads the SDK and the app's module over them as the app's start would.
 * What the test renders must come from the same registry, hence `rntl` (the testing
 * library without its own clean-up; `endNativeRun` unmounts what it rendered).
 */
export function newNativeRun(): { natives: VendorNatives; rntl: Rntl } {
  jest.resetModules();
  const natives = installVendorNatives(jest.requireActual('react-native').NativeModules);
  renderedWith = jest.requireActual('@testing-library/react-native/pure');
  return { natives, rntl: renderedWith as Rntl };
}

export async function endNativeRun(): Promise<void> {
  const rntl = renderedWith;
  renderedWith = undefined;
  await rntl?.cleanupAsync();
}
