// Texts kept on the device under a key. This form (plain Node: tests, scripts) keeps
// them in memory for the life of the process; the app's forms (.native.ts, .web.ts) keep
// them in AsyncStorage (localStorage in a browser).

const held = new Map<string, string>();

export const deviceStorage = {
  async getItem(key: string): Promise<string | null> {
    return held.get(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    held.set(key, value);
  },
  async removeItem(key: string): Promise<void> {
    held.delete(key);
  },
};
