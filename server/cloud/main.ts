// Cloud code: save triggers that keep records owned and well-formed.
//
// - Object ids are assigned by the server. The server accepts ids chosen by the
//   caller (the fixed UserType ids need it), so every client request that brings
//   its own id for a new record is refused; only the master key may.
// - Favorite, Review and Rating belong to the signed-in user who saves them:
//   createdBy is always that user (a forged value is replaced), and the access
//   list lets everyone read the record (counts include everyone's likes) and the
//   owner alone change or delete it.
// - Event.featuredEvent is stored as true or false, never left empty: Postgres
//   sorts empty values first in a descending order, which would put unmarked
//   events before the featured ones in the "Upcoming" list.
// - Rating.ratingNumber is a whole number of stars from 1 to 5.
// - Every stored text stays within its cap (textLimits.ts), and a like, review or
//   rating must point at a con (and a rating at a category) that exists.
// - A user's Favorite carries likeKey, whose unique index allows one like per user
//   and con; the client never chooses it.
import { OWNED_CLASSES } from '../schema';
import { overlongField } from '../textLimits';
import { registerEventList, type StatementRunner } from './eventList';
import { serverParse } from './serverParse';

interface SaveRequest {
  master: boolean;
  user?: { id: string };
  object: {
    id?: string;
    get(key: string): unknown;
    set(key: string, value: unknown): void;
    getACL(): unknown;
    setACL(acl: unknown): void;
  };
  original?: unknown;
}

interface ObjectWithClass {
  className: string;
  get(key: string): unknown;
  dirty(key?: string): boolean;
}

export function registerCloudCode(runListStatement: StatementRunner): void {
  const Parse = serverParse();
  const refuseChosenObjectId = (request: SaveRequest) => {
    if (!request.master && !request.original && request.object.id) {
      throw new Parse.Error(
        Parse.Error.OPERATION_FORBIDDEN,
        'Object ids are assigned by the server.',
      );
    }
  };

  const ownerACL = (ownerId: string | undefined) => {
    const acl = new Parse.ACL();
    acl.setPublicReadAccess(true);
    if (ownerId) {
      acl.setReadAccess(ownerId, true);
      acl.setWriteAccess(ownerId, true);
    }
    return acl;
  };

  const refuseOverlongText = (request: SaveRequest) => {
    const object = request.object as unknown as ObjectWithClass;
    const found = overlongField(object.className, (field) =>
      object.dirty(field) ? object.get(field) : undefined,
    );
    if (found) {
      throw new Parse.Error(
        Parse.Error.VALIDATION_ERROR,
        `${found.field} is too long (at most ${found.limit} characters).`,
      );
    }
  };

  // The records a like, review or rating points at must exist: the con, and a
  // rating's category.
  const POINTED_AT: Record<string, [field: string, targetClass: string, what: string][]> = {
    Favorite: [['eventId', 'Event', 'con']],
    Review: [['eventId', 'Event', 'con']],
    Rating: [
      ['eventId', 'Event', 'con'],
      ['ratingCategoryId', 'RatingCategory', 'rating category'],
    ],
  };
  const refuseMissingTargets = async (className: string, request: SaveRequest) => {
    const object = request.object as unknown as ObjectWithClass;
    for (const [field, targetClass, what] of POINTED_AT[className] ?? []) {
      if (!object.dirty(field)) continue;
      const target = object.get(field) as { id?: string } | undefined;
      if (!target?.id) continue; // a required field: Parse Server reports it missing
      const found = await new Parse.Query(targetClass).get(target.id, { useMasterKey: true }).then(
        () => true,
        () => false,
      );
      if (!found) {
        throw new Parse.Error(
          Parse.Error.OBJECT_NOT_FOUND,
          `No ${what} has the id "${target.id}": the record must point at an existing ${what}.`,
        );
      }
    }
  };

  for (const className of OWNED_CLASSES) {
    Parse.Cloud.beforeSave(className, async (request: SaveRequest) => {
      refuseChosenObjectId(request);
      refuseOverlongText(request);
      await refuseMissingTargets(className, request);
      if (className === 'Rating') {
        const stars = request.object.get('ratingNumber');
        if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) {
          throw new Parse.Error(
            Parse.Error.VALIDATION_ERROR,
            'ratingNumber must be a whole number from 1 to 5.',
          );
        }
      }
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
        throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Sign in to save this record.');
      }
      request.object.set('createdBy', request.user);
      request.object.setACL(ownerACL(request.user.id));
      if (className === 'Favorite') {
        const event = request.object.get('eventId') as { id?: string } | undefined;
        if (event?.id) request.object.set('likeKey', `${request.user.id}:${event.id}`);
      }
    });
  }

  Parse.Cloud.beforeSave(Parse.User, (request: SaveRequest) => {
    refuseChosenObjectId(request);
    refuseOverlongText(request);
  });

  Parse.Cloud.beforeSave('Event', (request: SaveRequest) => {
    refuseOverlongText(request);
    if (request.object.get('featuredEvent') !== true) {
      request.object.set('featuredEvent', false);
    }
  });

  for (const className of ['UserType', 'RatingCategory', '_Role', '_Installation']) {
    Parse.Cloud.beforeSave(className, (request: SaveRequest) => {
      refuseChosenObjectId(request);
      refuseOverlongText(request);
    });
  }

  registerEventList(runListStatement);
}
