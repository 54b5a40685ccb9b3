// Who owns a like, review or rating, and who may change it.
//
// - Favorite, Review and Rating belong to the signed-in user who saves them:
//   createdBy is always that user (a forged value is replaced), and the access
//   list lets everyone read the record (counts include everyone's likes) and the
//   owner alone change or delete it. The class-level permissions (schema/permissions.ts)
//   already keep anonymous callers away from these classes.
// - A user's Favorite carries likeKey, whose unique index allows one like per user
//   and con; the client never chooses it.
import { serverParse, type SaveRequest } from './serverParse';

function ownerACL(ownerId: string | undefined) {
  const Parse = serverParse();
  const acl = new Parse.ACL();
  acl.setPublicReadAccess(true);
  if (ownerId) {
    acl.setReadAccess(ownerId, true);
    acl.setWriteAccess(ownerId, true);
  }
  return acl;
}

/** Makes an owned record its saver's (run last in the class's save trigger). */
export function claimForOwner(className: string, request: SaveRequest): void {
  if (request.master) {
    // Records made with the master key (seeding, maintenance) get the same
    // access list when none is given: no record is writable by everyone.
    if (!request.object.getACL()) {
      const owner = request.object.get('createdBy') as { id?: string } | undefined;
      request.object.setACL(ownerACL(owner?.id));
    }
    return;
  }
  if (!request.user) {
    const Parse = serverParse();
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Sign in to save this record.');
  }
  request.object.set('createdBy', request.user);
  request.object.setACL(ownerACL(request.user.id));
  if (className === 'Favorite') {
    const event = request.object.get('eventId') as { id?: string } | undefined;
    if (event?.id) request.object.set('likeKey', `${request.user.id}:${event.id}`);
  }
}
