// The push service's events that the app listens to, in the order it adds them.

export type PushEvent = 'received' | 'opened' | 'registered' | 'ids';
export const PUSH_EVENTS: readonly PushEvent[] = ['received', 'opened', 'registered', 'ids'];

export type PushListener = (record: unknown) => void;
