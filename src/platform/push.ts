// Push notifications. The four events the app listens to; a browser has no push service
// here, so its form registers nothing.

export type PushEvent = 'received' | 'opened' | 'registered' | 'ids';
export const PUSH_EVENTS: readonly PushEvent[] = ['received', 'opened', 'registered', 'ids'];

export type PushListener = (record: unknown) => void;

export function addPushListener(_event: PushEvent, _listener: PushListener): void {}

export function removePushListener(_event: PushEvent, _listener: PushListener): void {}
