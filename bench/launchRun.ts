// Runs a phone's JavaScript bundle (a readable Android export) in a VM here, as far as
// its first screen, to tell which of its modules run at launch: Metro's module table is
// watched as the bundle fills it (every factory is wrapped to note its module's id when
// it runs), then the app is started as the phone starts it. The native side is a
// stand-in that takes any call and answers with itself: enough for the JavaScript to run
// its course, though nothing is drawn.
import vm from 'node:vm';

/** How long the app is given to draw its first screen once started. */
const SETTLE_MS = 1500;

/** Any native module, method, constant or view: callable, constructible, every property itself. */
function standIn(): unknown {
  const target = function () {};
  const proxy: unknown = new Proxy(target, {
    get(_target, property) {
      // As a number 0; as a text an empty JSON object, which parses as one.
      if (property === Symbol.toPrimitive) {
        return (hint: string) => (hint === 'number' ? 0 : '{}');
      }
      if (property === Symbol.iterator) return function* () {};
      // Not a promise: awaiting it gives it back at once.
      if (property === 'then') return undefined;
      if (property === 'prototype') return {};
      if (property === 'length') return 0;
      if (property === 'toString' || property === 'valueOf') return () => '{}';
      return proxy;
    },
    apply: () => proxy,
    construct: () => proxy as object,
    has: () => true,
  });
  return proxy;
}

export async function runAtLaunch(
  code: string,
  file: string,
): Promise<{ ran: Set<number>; failures: string[] }> {
  const ran = new Set<number>();
  const failures: string[] = [];
  const callable: Record<string, () => unknown> = {};
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const intervals = new Set<ReturnType<typeof setInterval>>();
  const native = standIn();
  const quiet = () => undefined;
  const context: Record<string, unknown> = {
    console: { log: quiet, info: quiet, warn: quiet, debug: quiet, trace: quiet, error: quiet },
    setTimeout: (run: () => void, ms?: number) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
      return timer;
    },
    clearTimeout: (timer: ReturnType<typeof setTimeout>) => {
      timers.delete(timer);
      clearTimeout(timer);
    },
    setInterval: (run: () => void, ms?: number) => {
      const interval = setInterval(run, ms);
      intervals.add(interval);
      return interval;
    },
    clearInterval: (interval: ReturnType<typeof setInterval>) => {
      intervals.delete(interval);
      clearInterval(interval);
    },
    queueMicrotask,
    performance,
    nativePerformanceNow: () => performance.now(),
    // The new architecture's entry points, as the phone's runtime installs them.
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => unknown) => {
      callable[name] = factory;
    },
    // What the app's code throws (a soft error logged is no failure).
    RN$handleException: (error: unknown, fatal: boolean) => {
      if (fatal)
        failures.push(error instanceof Error ? error.message.split('\n')[0] : String(error));
      return true;
    },
    nativeModuleProxy: native,
    __turboModuleProxy: () => native,
    nativeFabricUIManager: native,
    expo: native,
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    // Nothing is fetched: a request stays on its way.
    fetch: () => new Promise(() => undefined),
    AbortController,
    URL,
    URLSearchParams,
    TextEncoder,
    TextDecoder,
  };
  // Metro's define, wrapped as the bundle installs it.
  let define: ((factory: unknown, id: number, deps: unknown) => void) | undefined;
  Object.defineProperty(context, '__d', {
    configurable: true,
    get: () =>
      define &&
      ((factory: (...args: unknown[]) => unknown, id: number, deps: unknown) =>
        define!(
          function (this: unknown, ...args: unknown[]) {
            ran.add(id);
            return factory.apply(this, args);
          },
          id,
          deps,
        )),
    set: (installed: typeof define) => {
      define = installed;
    },
  });
  context.global = context;
  context.globalThis = context;
  vm.createContext(context);
  try {
    vm.runInContext(code, context, { filename: file });
    const registry = (callable.AppRegistry?.() ?? context.RN$AppRegistry) as
      { getAppKeys(): string[]; runApplication(key: string, parameters: object): void } | undefined;
    if (!registry) throw new Error('the bundle registered no AppRegistry');
    registry.runApplication(registry.getAppKeys()[0], {
      rootTag: 1,
      initialProps: {},
      fabric: true,
    });
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  } catch (error) {
    failures.push(error instanceof Error ? error.message : String(error));
  } finally {
    for (const timer of timers) clearTimeout(timer);
    for (const interval of intervals) clearInterval(interval);
  }
  return { ran, failures };
}
