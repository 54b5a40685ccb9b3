// A con's listing history: every applied change, for moderators and its organiser.
import {
  SHOWN,
  fetchById,
  idParam,
  type FunctionRequest,
  type StoredObject,
} from './listingChanges';
import { requireModerator, signInFirst } from './moderators';
import { isOrganiserOf } from './organisers';
import { serverParse } from './serverParse';

export function registerEventHistory(): void {
  const Parse = serverParse();

  /** { eventId }: every applied change of a con, newest first; for moderators and its organiser. */
  Parse.Cloud.define('eventHistory', async (request: FunctionRequest) => {
    if (!request.user) throw signInFirst();
    const eventId = idParam(request.params, 'eventId');
    // The organiser is checked first because requireModerator refuses by throwing: called first,
    // it would turn organisers away. Both checks need only the id, so they run before the con is
    // fetched.
    if (!(await isOrganiserOf(request.user, { id: eventId }))) await requireModerator(request.user);
    const event = await fetchById(Parse, 'Event', eventId, 'con');
    // The master key passes over access rules, which makes the check above the only gate to these
    // entries. The include brings each user along, so the username can be read below without
    // another fetch. Beyond SHOWN entries, the oldest are left out.
    const entries = (await new Parse.Query('EventHistory')
      .equalTo('eventId', event)
      .include('changedBy')
      .descending('createdAt')
      .limit(SHOWN)
      .find({ useMasterKey: true })) as StoredObject[];
    return entries.map((entry) => ({
      id: entry.id,
      source: entry.get('source'),
      changedBy: (entry.get('changedBy') as StoredObject | undefined)?.get('username') ?? null,
      changedAt: entry.createdAt.toISOString(),
      changes: entry.get('changes'),
      revertedAt: (entry.get('revertedAt') as Date | undefined)?.toISOString() ?? null,
    }));
  });
}
