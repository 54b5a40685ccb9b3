// Parse Server runs cloud code against its own copy of the Parse SDK, which it puts on
// the global object as `Parse` when it loads. Its Error class is the one the server
// recognises (an error made with the app's copy would reach the client as an internal
// error), and its Cloud holds the triggers and functions.
//
// The SDK's published types do not cover what the server adds (Cloud triggers and their
// requests), hence the loose type.
export type ServerParse = any;

export function serverParse(): ServerParse {
  const { Parse } = globalThis as { Parse?: ServerParse };
  if (!Parse?.Cloud) throw new Error('Parse Server is not loaded: its global Parse is missing.');
  return Parse;
}

/** What a beforeSave trigger is given, as far as the triggers here read it. */
export interface SaveRequest {
  master: boolean;
  user?: { id: string };
  object: {
    id?: string;
    className: string;
    get(key: string): unknown;
    set(key: string, value: unknown): void;
    unset(key: string): void;
    dirty(key?: string): boolean;
    getACL(): unknown;
    setACL(acl: unknown): void;
  };
  original?: unknown;
}
