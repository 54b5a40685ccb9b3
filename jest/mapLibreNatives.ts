// The native side of @maplibre/maplibre-react-native, for tests that run the library's
// own JavaScript: its TurboModules by name (TurboModuleRegistry falls back to
// NativeModules under Jest), every method recorded and resolving. The log module's
// events are a TurboModule event emitter: subscribing answers a subscription, as the
// generated native spec does. The native views need no fake: the renderer hands their
// props over as a phone's would, under the names the library registers (MLRNMapView…).

const MODULES = [
  'MLRNCameraModule',
  'MLRNGeoJSONSourceModule',
  'MLRNImagesModule',
  'MLRNLocationModule',
  'MLRNLogModule',
  'MLRNMapViewModule',
  'MLRNNetworkModule',
  'MLRNOfflineModule',
  'MLRNStaticMapModule',
  'MLRNTransformRequestModule',
  'MLRNVectorSourceModule',
] as const;

export type FakeModule = Record<string, jest.Mock>;

function fakeModule(): FakeModule {
  const methods: FakeModule = {};
  return new Proxy(methods, {
    get: (target, method: string) =>
      (target[method] ??= jest.fn((..._args: unknown[]) => Promise.resolve(null))),
  });
}

/** Puts the fakes into react-native's NativeModules; call before the library loads. */
export function installMapLibreNatives(): Record<(typeof MODULES)[number], FakeModule> {
  const natives = Object.fromEntries(MODULES.map((name) => [name, fakeModule()])) as Record<
    (typeof MODULES)[number],
    FakeModule
  >;
  natives.MLRNLogModule.onLog.mockImplementation(() => ({ remove: jest.fn() }));
  Object.assign(jest.requireActual('react-native').NativeModules, natives);
  return natives;
}

type Host = { type: unknown; props: Record<string, any> };
type Root = { findAll(match: (node: Host) => boolean): Host[] };

/** The library's native views of a kind, as the renderer hands them to the phone. */
export function hostsOf(root: Root, type: string): Host[] {
  return root.findAll((node) => node.type === type);
}

/** The map's native view is put in once its frame is laid out, as on a phone. */
export const LAID_OUT = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } };
