import type Parse from 'parse';

import type { RatingSummary } from '../shared/wire';

// Slice shapes. Reducers store payloads as their senders deliver them, so these types
// describe what the app's operations send; "" means "no result yet".

/** A con as the event list holds it: the fields a row shows. */
export type EventSummary = {
  /** The con's object id; the detail page fetches the whole record by it. */
  id: string;
  eventName?: string;
  eventCity?: string;
  eventState?: string;
  eventStartDate?: Date;
  eventEndDate?: Date;
  /** Only a stored true marks a featured con. */
  featuredEvent: boolean;
  /** The con's IANA time zone; its dates are shown on that clock. */
  eventTimeZone?: string;
  /** Where the con is, in degrees, when it has a position: the map places it there. */
  place?: { latitude: number; longitude: number };
};

/** A backend record (Event, Favorite, Review, Rating, RatingCategory, UserType). */
export type BackendRecord = Parse.Object;

/** A backend account. */
export type BackendUser = Parse.User;

/**
 * The last value written to `auth.user`: the signed-in account, nothing when the device
 * holds none, true after a log-out, null at start, or what a failed stored-user check
 * failed with. That last one is whatever the SDK threw (not always an Error), so this
 * is no narrower than unknown: readers check what they hold.
 */
export type AuthUser = unknown;

export type AuthState = {
  email: string;
  password: string;
  username: string;
  user: AuthUser;
  /** `loginFailed` after a failed sign-in, else empty. */
  error: string;
  /**
   * Why the last sign-in failed, when the user can act on it (shown under `error`): the
   * code `unreachable`, or the server's own words for a refused sign-up.
   */
  errorReason: string;
  loading: boolean;
  /** The user's UserType records; readers use the first one. */
  userType: BackendRecord[] | '';
  /** Written only by a successful password-reset request; not part of the initial value. */
  success?: boolean;
};

/** The shown list: lean rows, not records (the detail page fetches the whole con). */
export type EventsState = EventSummary[];

export type FavoritesState = {
  favorite_count: number | '';
  favorite: number | '';
  flipped: boolean;
  favorite_saved?: BackendRecord;
  favorite_deleted?: BackendRecord | 'failed';
};

/** The user's liked cons that changed since the user last opened them: con id → what changed. */
export type ChangesState = Readonly<Record<string, string>>;

export type ReviewsState = {
  reviews_count: number | '';
  reviews_list: BackendRecord[] | '';
  save_review?: BackendRecord;
  delete_review?: BackendRecord | 'failed';
};

/** What a con's ratings say (the server's ratingSummary), with the con it is of. */
export interface ConRatingSummary extends RatingSummary {
  eventId: string;
}

export type RatingsState = {
  /** How many users rated the con last asked about. */
  ratings_count: number | '';
  /** The summary of the con last asked about, which it names. */
  rating_summary: ConRatingSummary | '';
  ratings_list: BackendRecord[] | '';
  ratings_categories: BackendRecord[] | '';
  singleRating: BackendRecord | '' | undefined;
  save_rating?: BackendRecord;
  delete_rating?: BackendRecord | 'failed';
};

export type EventState = {
  /** The event last fetched by id; undefined when no event had that id. */
  event: BackendRecord | '' | undefined;
};

export type SearchType = 'name' | 'city' | 'state' | 'country';

export type SearchState = {
  searchType: SearchType;
};

/** How the shown list was had: its first answer is awaited, live, kept on the device, or not had. */
export type ListSource = 'waiting' | 'live' | 'saved' | 'unreachable' | 'failed';

/** A pointer as it is kept on the device (JSON). */
export interface KeptPointer {
  __type: 'Pointer';
  className: string;
  objectId: string;
}

/**
 * A like or unlike, a rating or a review of a con, as a screen makes it: the user's
 * intent, which the device keeps when the backend cannot take it at once.
 */
export type WriteIntent = {
  eventId: string;
  /** The con's name, when known, for the text of a refusal. */
  conName?: string;
} & (
  | { kind: 'like'; liked: boolean }
  | {
      kind: 'rating';
      ratingCategoryId: string;
      ratingNumber: number;
      userTypeId?: KeptPointer;
    }
  /** The review's text, or null to delete it; none keeps the text it has. */
  | { kind: 'review'; text?: string | null }
);

/**
 * A write kept on the device until the backend takes it: one like state per con, one
 * rating per con and category (the latest press), one review per con.
 */
export type WaitingWrite = WriteIntent & {
  /** Unique on the device; names the write while it is sent and when it is refused. */
  id: string;
  /**
   * A like's state on the server when the first change of it was kept: a change back
   * to it leaves nothing to send.
   */
  before?: boolean;
};

export type WaitingWritesState = {
  /** The signed-in user's writes that wait for the backend, oldest first. */
  writes: WaitingWrite[];
  /** Writes the server refused when they were sent, and why (said by the screens). */
  refused: { id: string; write: WaitingWrite; reason: RefusalReason }[];
};

/** Why the server refused a write: its con is gone, the session ended, or it said no. */
export type RefusalReason = 'gone' | 'signedOut' | 'refused';

export type ConnectionState = {
  list: ListSource;
  /** When the saved list shown was answered by the backend; '' unless `list` is 'saved'. */
  listSavedAt: string;
  /**
   * The con shown from what the device kept, and when that was answered; null once a
   * live answer about a con (its like count, or the con itself) has come.
   */
  savedEvent: { eventId: string; savedAt: string } | null;
};
