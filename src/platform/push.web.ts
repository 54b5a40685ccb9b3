// Push notifications. The four events the app listens to; a browser has no push service
// here, so its form registers nothing.

import type { PushEvent, PushListener } from './pushEvents';

export { PUSH_EVENTS, type PushEvent, type PushListener } from './pushEvents';

export function addPushListener(_event: PushEvent, _listener: PushListener): void {}

export function removePushListener(_event: PushEvent, _listener: PushListener): void {}
