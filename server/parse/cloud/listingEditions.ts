// "Next year's edition of …" as a listing field: a proposal names an earlier edition by
// its id, and the server, not the sender, writes the name it is shown by. Applying it
// puts the con in the earlier edition's series (Event.seriesId), starting one named
// after the earlier con when it had none, so that its followers hear of the new edition
// (follows.ts) through the same save.
import type { ListingValues } from '../../../src/shared/listing';
import { MAX_SERIES_ID_LENGTH } from '../../../src/shared/editions';
import { EDITION_FIELD } from '../../../src/shared/listingWindows';
import { serverParse } from './serverParse';

interface Edition {
  id: string;
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  save(attrs: null, options: { useMasterKey: true }): Promise<unknown>;
}

const invalid = (message: string) => {
  const Parse = serverParse();
  return new Parse.Error(Parse.Error.VALIDATION_ERROR, message);
};

async function earlierEdition(values: ListingValues): Promise<Edition | undefined> {
  const named = values[EDITION_FIELD] as { id: string } | undefined;
  if (!named) return undefined;
  const Parse = serverParse();
  const found = (await new Parse.Query('Event')
    .equalTo('objectId', named.id)
    .first({ useMasterKey: true })) as Edition | undefined;
  if (!found) throw invalid("Next year's edition of: no listed con has that id.");
  return found;
}

/**
 * Checks the named earlier edition and writes its kept name into the proposal, in place:
 * it must be listed, not merged away, and another con than this one.
 */
export async function nameEdition(
  proposed: ListingValues,
  event: { id: string } | undefined,
): Promise<void> {
  const earlier = await earlierEdition(proposed);
  if (!earlier) return;
  if (earlier.id === event?.id) throw invalid('A con cannot be its own earlier edition.');
  if (earlier.get('mergedInto'))
    throw invalid("Next year's edition of: that con was merged into another; name that one.");
  proposed[EDITION_FIELD] = { id: earlier.id, name: String(earlier.get('eventName') ?? '') };
}

/**
 * The series the values put the con in: the earlier edition's, begun here when it has
 * none (and kept on it). Nothing when no earlier edition is named.
 */
export async function seriesOf(values: ListingValues): Promise<string | undefined> {
  const earlier = await earlierEdition(values);
  if (!earlier) return undefined;
  const kept = earlier.get('seriesId');
  if (typeof kept === 'string' && kept) return kept;
  const started = `series-${earlier.id}`.slice(0, MAX_SERIES_ID_LENGTH);
  earlier.set('seriesId', started);
  await earlier.save(null, { useMasterKey: true });
  return started;
}
