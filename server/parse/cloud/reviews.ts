// One review per user and con. Each review carries reviewKey ("<user id>:<con id>"),
// set here on every save and never by the client; its unique index (schema/indexes.ts) refuses a
// second review of the same con by the same user, also when two saves arrive at the same
// instant. The app then updates the review the user already has. Reviews from before
// the key have none and never clash.
import type { SaveRequest } from './serverParse';

const idOf = (value: unknown) => (value as { id?: unknown } | undefined)?.id;

/** Keys the review by its author and con (run after the owner has been settled). */
export function keyReview(request: SaveRequest): void {
  const author = idOf(request.object.get('createdBy'));
  const con = idOf(request.object.get('eventId'));
  if (typeof author === 'string' && typeof con === 'string') {
    request.object.set('reviewKey', `${author}:${con}`);
  } else if (request.object.get('reviewKey') !== undefined) {
    // A review without an author (made with the master key) has no key to clash on.
    request.object.set('reviewKey', null);
  }
}
