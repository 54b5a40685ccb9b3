// A module that arrives after the code that uses it (a chunk loaded with import()): a
// stand-in object that forwards to it once it is there and says so when it is used
// before, and its loader, which loads it once and tries again after a failed load.

export interface LateModule<T extends object> {
  /** Forwards to the module once it has arrived; any use before throws. */
  standIn: T;
  /** The module, loading it on the first call. */
  load(): Promise<T>;
  /** Whether it has arrived (it never leaves again). */
  loaded(): boolean;
}

export function lateModule<T extends object>(name: string, fetch: () => Promise<T>): LateModule<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  const held = (key: PropertyKey): T => {
    if (!value) throw new Error(`${name} is not loaded yet (${name}.${String(key)}).`);
    return value;
  };
  return {
    standIn: new Proxy({} as T, {
      get: (_, key) => Reflect.get(held(key), key) as unknown,
      set: (_, key, next) => Reflect.set(held(key), key, next),
    }),
    load() {
      loading ??= fetch().then(
        (arrived) => (value = arrived),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => value !== undefined,
  };
}
