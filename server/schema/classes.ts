// The backend's classes, fields and class-level permissions, applied by Parse
// Server at start-up (schema.definitions with lockSchemas); the database indexes the
// app's queries use are in indexes.ts.
//
// Display values (presaleTicketPrices, artistAlleyBoothPrice, exhibitorBoothPrice)
// are shown exactly as stored and may be a figure or a text such as
// "$40 weekend / $25 day". Parse types every column, and on Postgres no field type
// takes both a number and a text, so they are Strings: a figure is stored as its
// digits ("45").
import { WINDOW_DATE_FIELDS } from '../../src/shared/windowFields';

type FieldType =
  'String' | 'Number' | 'Boolean' | 'Date' | 'GeoPoint' | 'Pointer' | 'Object' | 'Array';
interface FieldDefinition {
  type: FieldType;
  targetClass?: string;
  required?: boolean;
}
type Permission = Record<string, boolean | string[]>;
export interface ClassLevelPermissions {
  find: Permission;
  get: Permission;
  count: Permission;
  create: Permission;
  update: Permission;
  delete: Permission;
  addField: Permission;
  protectedFields: Record<string, string[]>;
}
export interface ClassDefinition {
  className: string;
  fields: Record<string, FieldDefinition>;
  classLevelPermissions: ClassLevelPermissions;
}

const anyone = { '*': true };
const signedIn = { requiresAuthentication: true };
const nobody = {};

/** Readable by every client; written with the master key only. */
const readOnly: ClassLevelPermissions = {
  find: anyone,
  get: anyone,
  count: anyone,
  create: nobody,
  update: nobody,
  delete: nobody,
  addField: nobody,
  protectedFields: {},
};

/**
 * Records that belong to a user: signed-in users read and create them; the owner
 * alone changes and deletes them, by the access list that the beforeSave
 * trigger (parse/cloud/permissions.ts) puts on every record.
 */
const ownedBySignedInUser: ClassLevelPermissions = {
  find: signedIn,
  get: signedIn,
  count: signedIn,
  create: signedIn,
  update: signedIn,
  delete: signedIn,
  addField: nobody,
  protectedFields: {},
};

/**
 * Likes: as other owned records, except that a user finds and gets only their own
 * (pointer permissions on createdBy), while counts take in everyone's for a con's like
 * count; cloud/likes.ts keeps counts to counting by con.
 */
const likes: ClassLevelPermissions = {
  ...ownedBySignedInUser,
  find: { requiresAuthentication: true, pointerFields: ['createdBy'] },
  get: { requiresAuthentication: true, pointerFields: ['createdBy'] },
};

/** Classes the app does not use: master key only. */
const masterOnly: ClassLevelPermissions = {
  find: nobody,
  get: nobody,
  count: nobody,
  create: nobody,
  update: nobody,
  delete: nobody,
  addField: nobody,
  protectedFields: {},
};

/** Accounts: anyone may sign up; each account's access list keeps it private to its owner. */
const accounts: ClassLevelPermissions = {
  find: anyone,
  get: anyone,
  count: anyone,
  create: anyone,
  update: anyone,
  delete: anyone,
  addField: nobody,
  protectedFields: { '*': ['email'] },
};

const text: FieldDefinition = { type: 'String' };
const number: FieldDefinition = { type: 'Number' };
const date: FieldDefinition = { type: 'Date' };
const pointer = (targetClass: string, required = false): FieldDefinition =>
  required ? { type: 'Pointer', targetClass, required } : { type: 'Pointer', targetClass };

export const CLASS_DEFINITIONS: ClassDefinition[] = [
  {
    className: '_User',
    fields: {
      userTypeId: pointer('UserType'),
      user_type: number,
      // Reminder settings (src/shared/reminders.ts), shared by the user's devices and feed.
      remindBeforeCon: text,
      remindWindowOpens: { type: 'Boolean' },
      remindWindowCloses: { type: 'Boolean' },
      remindTicketSales: { type: 'Boolean' },
      // The language the user reads the app in (src/shared/i18n/languages.ts): the
      // server writes their messages, calendar feed and mails in it.
      language: text,
    },
    classLevelPermissions: accounts,
  },
  {
    className: 'UserType',
    fields: { userTypeName: text },
    classLevelPermissions: readOnly,
  },
  {
    className: 'RatingCategory',
    fields: { categoryName: text, userTypeId: pointer('UserType') },
    classLevelPermissions: readOnly,
  },
  {
    className: 'Event',
    fields: {
      eventName: text,
      eventCity: text,
      eventState: text,
      eventCountry: text,
      eventStartDate: date,
      eventEndDate: date,
      featuredEvent: { type: 'Boolean' },
      eventLatLong: { type: 'GeoPoint' },
      eventVenue: text,
      eventAddress: text,
      eventType: text,
      eventAttendancePriorYear: number,
      eventDescription: text,
      eventHomeUrl: text,
      presaleTicketPrices: text,
      fanTicketRegistrationUrl: text,
      artistAlleyBoothPrice: text,
      exhibitorBoothPrice: text,
      artistAlleyApplicationStatus: number,
      exhibitorApplicationStatus: number,
      artistsAlleyRegistrationUrl: text,
      exhibitorsBoothRegistrationUrl: text,
      // The con's IANA zone; filled from eventLatLong when a con is saved without one.
      eventTimeZone: text,
      eventCancelled: { type: 'Boolean' },
      // Kept by the change watch (parse/cloud/changes.ts): how often, and when last, the con's
      // dates, venue or status changed. Calendars read them as SEQUENCE and LAST-MODIFIED.
      changeSequence: number,
      changedAt: date,
      // Ticket sales, application and hotel-block windows, each an opening and a closing
      // instant (src/shared/windowFields.ts).
      ...Object.fromEntries(WINDOW_DATE_FIELDS.map((field) => [field, date])),
      // The con's editions across the years share it (parse/cloud/follows.ts).
      seriesId: text,
      // A duplicate merged into the con it repeated (cloud/merge.ts) points there.
      mergedInto: pointer('Event'),
      // The UID the con has in an imported file (cloud/imports.ts): the same file imported
      // again matches the same con.
      sourceUid: text,
    },
    classLevelPermissions: readOnly,
  },
  {
    className: 'Favorite',
    // likeKey ("<user id>:<event id>") is set by the server on every like saved by a
    // user; its unique index keeps one like per user and con, also when two saves
    // arrive at the same instant. Likes from before it have none and stay as they are.
    // unseenChange: what changed about the liked con since its owner last opened it
    // ("dates", "venue", "cancelled", "booth"), set by the change watch.
    fields: {
      createdBy: pointer('_User'),
      eventId: pointer('Event', true),
      likeKey: text,
      unseenChange: text,
    },
    classLevelPermissions: likes,
  },
  {
    className: 'Review',
    // reviewKey ("<user id>:<event id>") is set by the server (parse/cloud/reviews.ts); its
    // unique index keeps one review per user and con.
    fields: {
      createdBy: pointer('_User'),
      eventId: pointer('Event', true),
      reviewBody: text,
      reviewKey: text,
    },
    // A visitor's con page shows how many reviews the con has.
    classLevelPermissions: { ...ownedBySignedInUser, count: anyone },
  },
  {
    className: 'Rating',
    fields: {
      createdBy: pointer('_User'),
      eventId: pointer('Event', true),
      userTypeId: pointer('UserType'),
      ratingNumber: { type: 'Number', required: true },
      ratingCategoryId: pointer('RatingCategory', true),
    },
    classLevelPermissions: ownedBySignedInUser,
  },
  {
    // A user's follow of a con across its editions; followKey ("<user id>:<series id>"),
    // set by the server, keeps one per user and series. Private to its owner.
    className: 'ConFollow',
    fields: { createdBy: pointer('_User', true), seriesId: text, followKey: text },
    classLevelPermissions: {
      ...ownedBySignedInUser,
      find: { requiresAuthentication: true, pointerFields: ['createdBy'] },
      get: { requiresAuthentication: true, pointerFields: ['createdBy'] },
      count: { requiresAuthentication: true, pointerFields: ['createdBy'] },
    },
  },
  {
    // One per follower and edition they were told of (noticeKey "<user id>:<event id>").
    className: 'EditionNotice',
    fields: { createdBy: pointer('_User', true), eventId: pointer('Event', true), noticeKey: text },
    classLevelPermissions: masterOnly,
  },
  {
    // One record per change of a con that its likers are told about.
    className: 'EventChange',
    fields: { eventId: pointer('Event', true), kinds: text, sequence: number },
    classLevelPermissions: masterOnly,
  },
  {
    // A user's private calendar feed: only the token's SHA-256 is kept.
    className: 'CalendarFeed',
    fields: { createdBy: pointer('_User', true), tokenHash: text },
    classLevelPermissions: masterOnly,
  },
  {
    // A user's shared season link (server/seasonShare.ts): only the token's SHA-256 is kept.
    className: 'SeasonShare',
    fields: { createdBy: pointer('_User', true), tokenHash: text },
    classLevelPermissions: masterOnly,
  },
  {
    // A proposed change of a con, or a proposed new con (no eventId), by a signed-in user
    // (cloud/suggestions.ts). proposed: field to value as JSON; previous: the con's values
    // of those fields when it was proposed. status: waiting, approved, partlyApproved,
    // rejected or withdrawn; appliedFields: what a moderator took.
    className: 'EventSuggestion',
    fields: {
      createdBy: pointer('_User', true),
      eventId: pointer('Event'),
      proposed: { type: 'Object' },
      previous: { type: 'Object' },
      note: text,
      status: text,
      reason: text,
      appliedFields: { type: 'Array' },
      decidedBy: pointer('_User'),
      decidedAt: date,
      // Set when the approval made the con: the suggestion was a new con.
      createdEvent: { type: 'Boolean' },
      // The entry's UID when an import proposed it.
      sourceUid: text,
    },
    classLevelPermissions: masterOnly,
  },
  {
    // Every change applied to a con: who, how (suggestion, organiser, revert, import,
    // merge), and each field's value before and after (changes: field to { from, to }).
    className: 'EventHistory',
    fields: {
      eventId: pointer('Event', true),
      changedBy: pointer('_User'),
      source: text,
      suggestionId: pointer('EventSuggestion'),
      changes: { type: 'Object' },
      revertedBy: pointer('_User'),
      revertedAt: date,
      revertOf: pointer('EventHistory'),
    },
    classLevelPermissions: masterOnly,
  },
  {
    // A user's claim to run a con (cloud/organisers.ts): waiting, approved, rejected.
    className: 'OrganiserClaim',
    fields: {
      createdBy: pointer('_User', true),
      eventId: pointer('Event', true),
      evidence: text,
      status: text,
      reason: text,
      decidedBy: pointer('_User'),
      decidedAt: date,
    },
    classLevelPermissions: masterOnly,
  },
  { className: '_Role', fields: {}, classLevelPermissions: masterOnly },
  { className: '_Installation', fields: {}, classLevelPermissions: masterOnly },
];

/** Classes whose records belong to the user who created them. */
export const OWNED_CLASSES = ['Favorite', 'Review', 'Rating'] as const;

export const SCHEMA_OPTIONS = {
  definitions: CLASS_DEFINITIONS,
  lockSchemas: true,
  strict: true,
  deleteExtraFields: false,
  recreateModifiedFields: false,
};

interface ServerSchema {
  className: string;
  fields: Record<string, { type: string; targetClass?: string; required?: boolean }>;
  classLevelPermissions?: Record<string, unknown>;
}

/** JSON with object keys in order: the server may hand a permission's keys back in another. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) =>
    item && typeof item === 'object' && !Array.isArray(item)
      ? Object.fromEntries(Object.entries(item).sort(([a], [b]) => a.localeCompare(b)))
      : item,
  );
}

/**
 * Parse Server only logs a definition it could not apply. Compares what the
 * server holds with the definitions and lists every difference.
 */
export function schemaDifferences(serverSchemas: ServerSchema[]): string[] {
  const problems: string[] = [];
  for (const definition of CLASS_DEFINITIONS) {
    const actual = serverSchemas.find((schema) => schema.className === definition.className);
    if (!actual) {
      problems.push(`class ${definition.className} is missing`);
      continue;
    }
    for (const [name, field] of Object.entries(definition.fields)) {
      const held = actual.fields[name];
      if (!held) {
        problems.push(`${definition.className}.${name} is missing`);
      } else if (
        held.type !== field.type ||
        (field.targetClass && held.targetClass !== field.targetClass)
      ) {
        problems.push(
          `${definition.className}.${name} is ${held.type}${held.targetClass ? `<${held.targetClass}>` : ''}, ` +
            `expected ${field.type}${field.targetClass ? `<${field.targetClass}>` : ''}`,
        );
      } else if (Boolean(held.required) !== Boolean(field.required)) {
        problems.push(
          `${definition.className}.${name} required should be ${Boolean(field.required)}`,
        );
      }
    }
    const clp = actual.classLevelPermissions ?? {};
    for (const [operation, expected] of Object.entries(definition.classLevelPermissions)) {
      if (canonical(clp[operation] ?? null) !== canonical(expected)) {
        problems.push(
          `${definition.className} permission ${operation} is ${JSON.stringify(clp[operation])}, expected ${JSON.stringify(expected)}`,
        );
      }
    }
  }
  return problems;
}
