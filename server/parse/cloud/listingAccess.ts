// What the signed-in user may do with listings: moderate them, or edit a con as its organiser.
import { idParam, type FunctionRequest } from './listingChanges';
import { isModerator } from './moderators';
import { isOrganiserOf } from './organisers';
import { serverParse } from './serverParse';

export function registerListingAccess(): void {
  const Parse = serverParse();

  /** { eventId? }: what the signed-in user may do with listings (and with that con). */
  Parse.Cloud.define('listingAccess', async (request: FunctionRequest) => {
    const eventId =
      request.params.eventId === undefined ? undefined : idParam(request.params, 'eventId');
    if (!request.user) return { moderator: false, organiser: false };
    return {
      moderator: await isModerator(request.user),
      organiser: eventId ? await isOrganiserOf(request.user, { id: eventId }) : false,
    };
  });
}
