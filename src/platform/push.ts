// Push notifications. The four events the app listens to; a browser has no push service
// here, so its form registers nothing, addresses no device and asks for nothing.

import type { PushEvent, PushListener } from './pushEvents';

export { PUSH_EVENTS, type PushEvent, type PushListener } from './pushEvents';

/**
 * Starts the push service with the push app id; true when it runs. Listeners may only be
 * added after it runs (the push SDK is not ready for them before), so without an app id
 * none are added.
 */
export function startPush(_appId: string): boolean {
  return false;
}

/**
 * Adds a listener. A message tapped before any "opened" listener was there (the tap that
 * started the app) is kept and handed to the first one added.
 */
export function addPushListener(_event: PushEvent, _listener: PushListener): void {}

export function removePushListener(_event: PushEvent, _listener: PushListener): void {}

/** The server addresses change messages by user id: this device now answers to that id. */
export function pushSignIn(_userId: string): void {}

/** This device no longer answers to the signed-out user's id. */
export function pushSignOut(): void {}

/** True when the system would still show its notification prompt (nothing decided yet). */
export async function mayAskToNotify(): Promise<boolean> {
  return false;
}

/** Shows the system's notification prompt; true when messages may be shown. */
export async function askToNotify(): Promise<boolean> {
  return false;
}
