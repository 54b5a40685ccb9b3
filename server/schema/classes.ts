// The backend's classes, fields and class-level permissions (permissions.ts), applied by
// Parse Server at start-up (schema.definitions with lockSchemas) and checked after it
// (differences.ts); the database indexes the app's queries use are in indexes.ts.
//
// Display values (presaleTicketPrices, artistAlleyBoothPrice, exhibitorBoothPrice)
// are shown exactly as stored and may be a figure or a text such as
// "$40 weekend / $25 day". Parse types every column, and on Postgres no field type
// takes both a number and a text, so they are Strings: a figure is stored as its
// digits ("45").
import { WINDOW_DATE_FIELDS } from '../../src/shared/windowFields';
import {
  accounts,
  anyone,
  likes,
  masterOnly,
  ownedBySignedInUser,
  readOnly,
  type ClassLevelPermissions,
} from './permissions';

type FieldType =
  'String' | 'Number' | 'Boolean' | 'Date' | 'GeoPoint' | 'Pointer' | 'Object' | 'Array';
interface FieldDefinition {
  type: FieldType;
  targetClass?: string;
  required?: boolean;
}
export interface ClassDefinition {
  className: string;
  fields: Record<string, FieldDefinition>;
  classLevelPermissions: ClassLevelPermissions;
}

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
      // The earlier edition a listing named, { id, name } (cloud/listingEditions.ts).
      editionOf: { type: 'Object' },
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
