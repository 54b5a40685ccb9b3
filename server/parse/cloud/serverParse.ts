// Parse Server runs cloud code against its own copy of the Parse SDK, which it puts on
// the global object as `Parse` when it loads. Its Error class is the one the server
// recognises (an error made with the app's copy would reach the client as an internal
// error), and its Cloud holds the triggers and functions.
//
// The SDK's published types do not cover what the server adds (Cloud triggers and their
// requests), hence the loose type.
import type { CloudAnswer, CloudFunctionName } from '../../../src/shared/wire';

export type ServerParse = any;

export function serverParse(): ServerParse {
  const { Parse } = globalThis as { Parse?: ServerParse };
  if (!Parse?.Cloud) throw new Error('Parse Server is not loaded: its global Parse is missing.');
  return Parse;
}

/** What a cloud function is given: its parameters as sent (to be read with care) and the caller. */
export interface FunctionRequest {
  params: unknown;
  user?: { id: string; getSessionToken(): string };
}

/** Defines a cloud function of the wire contract (src/shared/wire.ts), answering as it declares. */
export function defineFunction<N extends CloudFunctionName>(
  name: N,
  answer: (request: FunctionRequest) => Promise<CloudAnswer<N>>,
): void {
  serverParse().Cloud.define(name, answer);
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
