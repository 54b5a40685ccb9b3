import React from 'react';

import { consentInfo, endNativeRun, newNativeRun } from '../../jest/vendorNatives';

afterEach(endNativeRun);

/**
 * The phone form in a new run of the app: the ad SDK's own JavaScript over its faked
 * native modules (the consent module, the ads module and the banner view).
 */
function phoneRun() {
  const run = newNativeRun();
  const phone: typeof import('./ads') = jest.requireActual('./ads.native');
  // The banner view asks for its ad as soon as it has its props (requestAd after the
  // props transaction on Android, after updateProps on iOS): drawing it is the request.
  const bannerViews = () =>
    run.rntl.screen.UNSAFE_root.findAll(
      (node: { type: unknown }) => node.type === 'RNGoogleMobileAdsBannerView',
    );
  // Lets every answer of the native side arrive.
  const settle = () => run.rntl.act(async () => new Promise((done) => setTimeout(done, 0)));
  return { ...run, Banner: phone.Banner, bannerViews, settle };
}

// requestInfoUpdate takes a map (a @Nonnull ReadableMap on Android): {} asks for no debug
// geography and no test device. "EMULATOR" is the test device name the ads module turns
// into the emulator's id (buildRequestConfiguration).
const CONSENT_AND_START = [
  ['RNGoogleMobileAdsConsentModule.requestInfoUpdate', {}],
  ['RNGoogleMobileAdsConsentModule.loadAndShowConsentFormIfRequired'],
  ['RNGoogleMobileAdsModule.setRequestConfiguration', { testDeviceIdentifiers: ['EMULATOR'] }],
  ['RNGoogleMobileAdsModule.initialize'],
];

describe('Banner on the phone', () => {
  const consentAndAds = ['RNGoogleMobileAdsConsentModule', 'RNGoogleMobileAdsModule'] as const;

  it('gathers consent, then starts the ad SDK, and only then asks for the banner', async () => {
    const { natives, rntl, Banner, bannerViews, settle } = phoneRun();
    let started: (status: unknown[]) => void = () => undefined;
    natives.RNGoogleMobileAdsModule.initialize.mockReturnValue(
      new Promise((done) => (started = done)),
    );
    rntl.render(<Banner unitId="" />);
    await settle();
    expect(natives.calls(...consentAndAds)).toEqual(CONSENT_AND_START);
    expect(bannerViews()).toHaveLength(0);
    started([]);
    await settle();
    expect(bannerViews()).toHaveLength(1);
  });

  it.each([
    // TestIds.ADAPTIVE_BANNER on iOS, the platform of Jest's preset
    ['no ad unit: the ad service test unit', '', 'ca-app-pub-3940256099942544/2435281174'],
    [
      'an ad unit: that unit',
      'ca-app-pub-1234567890123456/1234567890',
      'ca-app-pub-1234567890123456/1234567890',
    ],
  ])('%s, non-personalised, full width', async (_case, unitId, requested) => {
    const { rntl, Banner, bannerViews, settle } = phoneRun();
    rntl.render(<Banner unitId={unitId} />);
    await settle();
    // The banner view's props as its native side reads them: the unit, the sizes by name
    // (getAdSize / sizeConfig), and the request as JSON whose requestNonPersonalizedAdsOnly
    // turns into the "npa" extra (buildAdRequest).
    const [view] = bannerViews();
    expect(view.props).toMatchObject({
      unitId: requested,
      sizeConfig: { sizes: ['ANCHORED_ADAPTIVE_BANNER'] },
      manualImpressionsEnabled: false,
    });
    expect(JSON.parse(view.props.request)).toMatchObject({ requestNonPersonalizedAdsOnly: true });
  });

  // The consent module's promises as the native side settles them: the consent info on
  // success, a rejection with "consent-update-failed" / "consent-form-error" otherwise.
  const failed = (code: string) => async () =>
    Promise.reject(Object.assign(new Error(code), { code }));
  it.each([
    [
      'consent that does not allow ads: the SDK is not started',
      { loadAndShowConsentFormIfRequired: async () => consentInfo(false) },
      CONSENT_AND_START.slice(0, 2),
    ],
    [
      'no consent info (offline): nothing else is asked',
      { requestInfoUpdate: failed('consent-update-failed') },
      CONSENT_AND_START.slice(0, 1),
    ],
    [
      'a consent form that fails: the SDK is not started',
      { loadAndShowConsentFormIfRequired: failed('consent-form-error') },
      CONSENT_AND_START.slice(0, 2),
    ],
  ])('%s, and the banner takes no space', async (_case, answers, reached) => {
    const { natives, rntl, Banner, settle } = phoneRun();
    Object.entries(answers).forEach(([method, answer]) =>
      natives.RNGoogleMobileAdsConsentModule[
        method as keyof typeof natives.RNGoogleMobileAdsConsentModule
      ].mockImplementation(answer),
    );
    const { toJSON } = rntl.render(<Banner unitId="" />);
    await settle();
    expect(natives.calls(...consentAndAds)).toEqual(reached);
    expect(toJSON()).toBeNull();
  });

  it('an ad SDK that fails to start leaves the banner out', async () => {
    const { natives, rntl, Banner, settle } = phoneRun();
    natives.RNGoogleMobileAdsModule.initialize.mockRejectedValue(new Error('initialize failed'));
    const { toJSON } = rntl.render(<Banner unitId="" />);
    await settle();
    expect(natives.calls(...consentAndAds)).toEqual(CONSENT_AND_START);
    expect(toJSON()).toBeNull();
  });

  it('an ad SDK whose native modules are missing leaves the banner out', async () => {
    const { natives, rntl, Banner, settle } = phoneRun();
    delete (jest.requireActual('react-native').NativeModules as Record<string, unknown>)
      .RNGoogleMobileAdsConsentModule;
    const { toJSON } = rntl.render(<Banner unitId="" />);
    await settle();
    expect(natives.calls(...consentAndAds)).toEqual([]);
    expect(toJSON()).toBeNull();
  });

  it('asks for consent and starts the SDK once for every banner of the run', async () => {
    const { natives, rntl, Banner, bannerViews, settle } = phoneRun();
    const first = rntl.render(<Banner unitId="" />);
    await settle();
    first.unmount();
    rntl.render(
      <>
        <Banner unitId="" />
        <Banner unitId="" />
      </>,
    );
    await settle();
    expect(bannerViews()).toHaveLength(2);
    expect(natives.calls(...consentAndAds)).toEqual(CONSENT_AND_START);
  });

  it('a start that failed is tried again by the next banner; a refusal is kept', async () => {
    const { natives, rntl, Banner, bannerViews, settle } = phoneRun();
    const consent = natives.RNGoogleMobileAdsConsentModule;
    consent.requestInfoUpdate.mockRejectedValueOnce(new Error('consent-update-failed'));
    rntl.render(<Banner unitId="" />).unmount();
    await settle();
    consent.loadAndShowConsentFormIfRequired.mockResolvedValueOnce(consentInfo(false));
    rntl.render(<Banner unitId="" />).unmount();
    await settle();
    rntl.render(<Banner unitId="" />);
    await settle();
    expect(bannerViews()).toHaveLength(0);
    expect(natives.calls(...consentAndAds)).toEqual([
      CONSENT_AND_START[0],
      ...CONSENT_AND_START.slice(0, 2),
    ]);
  });
});
