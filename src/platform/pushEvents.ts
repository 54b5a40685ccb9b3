// The push service's events that the app listens to, in the order it adds them.

export type PushEvent = 'received' | 'opened' | 'registered' | 'ids';
export const PUSH_EVENTS: readonly PushEvent[] = ['received', 'opened', 'registered', 'ids'];

export type PushListener = (record: unknown) => void;

/**
 * The con a tapped push message is about: the server's change messages carry its id in
 * their data, which the push SDK hands over as the notification's `additionalData`.
 * Anything else names no con.
 */
export function conOfOpenedPush(record: unknown): string | null {
  const data = (record as { notification?: { additionalData?: { eventId?: unknown } } } | null)
    ?.notification?.additionalData;
  const id = data?.eventId;
  return typeof id === 'string' && /^[A-Za-z0-9]{1,64}$/.test(id) ? id : null;
}
