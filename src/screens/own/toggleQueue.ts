// The user's intents for one of their own records (like or not), one exchange at a time:
// while one value is on its way, the latest other intent waits and goes when it is
// settled; an intent that repeats the value on its way, or the one waiting, is skipped.

export interface ToggleQueue<T> {
  /** The value on its way to the server. */
  sending?: { value: T };
  /** The latest intent since, sent once the one on its way is settled. */
  next?: { value: T };
}

export interface QueueStep<T> {
  queue: ToggleQueue<T>;
  /** The value to send now, if any. */
  send?: { value: T };
}

/** The user wants `value`. */
export function wanted<T>(queue: ToggleQueue<T>, value: T): QueueStep<T> {
  if (!queue.sending) return { queue: { sending: { value } }, send: { value } };
  if (queue.sending.value === value) return { queue: { sending: queue.sending } };
  return { queue: { ...queue, next: { value } } };
}

/** The value on its way is settled (taken, kept to send later, or refused). */
export function settled<T>(queue: ToggleQueue<T>): QueueStep<T> {
  if (!queue.next) return { queue: {} };
  return { queue: { sending: queue.next }, send: queue.next };
}
