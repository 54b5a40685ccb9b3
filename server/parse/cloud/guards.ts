// Checks that keep every saved record well-formed, for clients and the master key
// alike unless said otherwise. main.ts puts them into each class's save trigger.
//
// - Object ids are assigned by the server. The server accepts ids chosen by the
//   caller (the fixed UserType ids need it), so every client request that brings
//   its own id for a new record is refused; only the master key may.
// - Every stored text stays within its cap (textLimits.ts), and a like, review or
//   rating must point at a con (and a rating at a category) that exists.
// - Rating.ratingNumber is a whole number of stars from 1 to 5.
// - Event.featuredEvent is stored as true or false, never left empty: Postgres
//   sorts empty values first in a descending order, which would put unmarked
//   events before the featured ones in the "Upcoming" list.
// - An account's type is one of the four user types, and its legacy number 0 to 3;
//   a rating's user type is the rater's, as the account holds it.
import { LEGACY_USER_TYPE_IDS, USER_TYPE_IDS } from '../../../src/shared/model';
import { overlongField } from './textLimits';
import { serverParse, type SaveRequest } from './serverParse';

export function refuseChosenObjectId(request: SaveRequest): void {
  if (!request.master && !request.original && request.object.id) {
    const Parse = serverParse();
    throw new Parse.Error(
      Parse.Error.OPERATION_FORBIDDEN,
      'Object ids are assigned by the server.',
    );
  }
}

export function refuseOverlongText(request: SaveRequest): void {
  const { object } = request;
  const found = overlongField(object.className, (field) =>
    object.dirty(field) ? object.get(field) : undefined,
  );
  if (found) {
    const Parse = serverParse();
    throw new Parse.Error(
      Parse.Error.VALIDATION_ERROR,
      `${found.field} is too long (at most ${found.limit} characters).`,
    );
  }
}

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

export async function refuseMissingTargets(className: string, request: SaveRequest) {
  const Parse = serverParse();
  const { object } = request;
  for (const [field, targetClass, what] of POINTED_AT[className] ?? []) {
    if (!object.dirty(field)) continue;
    const target = object.get(field) as { id?: string } | undefined;
    if (!target?.id) continue; // a required field: Parse Server reports it missing
    // Only "not found" means missing: any other failure (the database away) is no
    // answer about the record, and goes to the client as what it is.
    const found = await new Parse.Query(targetClass).get(target.id, { useMasterKey: true }).then(
      () => true,
      (error: { code?: unknown }) => {
        if (error?.code === Parse.Error.OBJECT_NOT_FOUND) return false;
        throw error;
      },
    );
    if (!found) {
      throw new Parse.Error(
        Parse.Error.OBJECT_NOT_FOUND,
        `No ${what} has the id "${target.id}": the record must point at an existing ${what}.`,
      );
    }
  }
}

export function refuseBadStars(request: SaveRequest): void {
  const stars = request.object.get('ratingNumber');
  if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) {
    const Parse = serverParse();
    throw new Parse.Error(
      Parse.Error.VALIDATION_ERROR,
      'ratingNumber must be a whole number from 1 to 5.',
    );
  }
}

export function settleFeaturedFlag(request: SaveRequest): void {
  if (request.object.get('featuredEvent') !== true) {
    request.object.set('featuredEvent', false);
  }
}

const TYPE_IDS: readonly string[] = Object.values(USER_TYPE_IDS);

/**
 * A client may give its account only one of the four user types, and a legacy number
 * from 0 to 3. Accounts written with the master key (imports of old accounts) may hold
 * other legacy numbers, which the app reads as "no type".
 */
export function refuseUnknownUserType(request: SaveRequest): void {
  if (request.master) return;
  const Parse = serverParse();
  const { object } = request;
  if (object.dirty('userTypeId')) {
    const type = object.get('userTypeId') as { id?: unknown } | null | undefined;
    if (type && !TYPE_IDS.includes(type.id as string)) {
      throw new Parse.Error(
        Parse.Error.VALIDATION_ERROR,
        `userTypeId must point to one of the four user types (${TYPE_IDS.join(', ')}).`,
      );
    }
  }
  if (object.dirty('user_type')) {
    const legacy = object.get('user_type');
    const fits =
      typeof legacy === 'number' && Number.isInteger(legacy) && legacy >= 0 && legacy <= 3;
    if (legacy !== undefined && legacy !== null && !fits) {
      throw new Parse.Error(
        Parse.Error.VALIDATION_ERROR,
        'user_type must be a whole number from 0 to 3.',
      );
    }
  }
}

/**
 * A rating carries its rater's user type as the account holds it (or the type of its
 * legacy number), whatever the client sends: the per-type figures must not be the
 * client's to decide. Read from the stored account, which the session's copy may trail.
 */
export async function settleRaterType(request: SaveRequest): Promise<void> {
  if (request.master || !request.user) return;
  const Parse = serverParse();
  const account = await new Parse.Query(Parse.User).get(request.user.id, { useMasterKey: true });
  const type = account.get('userTypeId') as { id?: string } | undefined;
  const legacy = account.get('user_type');
  const id =
    type?.id ??
    (typeof legacy === 'number' && Number.isInteger(legacy)
      ? LEGACY_USER_TYPE_IDS[legacy]
      : undefined);
  if (id) {
    request.object.set('userTypeId', { __type: 'Pointer', className: 'UserType', objectId: id });
  } else {
    request.object.unset('userTypeId');
  }
}
