// Push notifications. The four events the app listens to; a browser has no push service
// here, so its form registers nothing.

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

export function addPushListener(_event: PushEvent, _listener: PushListener): void {}

export function removePushListener(_event: PushEvent, _listener: PushListener): void {}
