// Action type constants. Actions compare by their text, so every constant's text is
// its own name in lower snake case.

import type {
  BackendRecord,
  BackendUser,
  ChangesState,
  EventSummary,
  ConRatingSummary,
  SearchType,
  RefusalReason,
  WaitingWrite,
  WriteIntent,
} from './types';
import type { ReminderSettings } from '../shared/reminders';

export const EMAIL_CHANGED = 'email_changed';
export const PASSWORD_CHANGED = 'password_changed';
export const USERNAME_CHANGED = 'username_changed';
export const LOGIN_USER_SUCCESS = 'login_user_success';
export const LOGIN_USER_FAIL = 'login_user_fail';
export const LOGIN_USER = 'login_user';
export const USER_FETCH = 'user_fetch';
export const CURRENT_USER_FETCH_SUCCESS = 'current_user_fetch_success';
export const CURRENT_USER_CHECK_SUCCESS = 'current_user_check_success';
export const CURRENT_USER_CHECK_FAIL = 'current_user_check_fail';
export const PASSWORD_RESET_SUCCESS = 'password_reset_success';
export const PASSWORD_RESET_FAILURE = 'password_reset_failure';
export const LOGOUT_USER_SUCCESS = 'logout_user_success';
export const FACEBOOK_LOGIN_SUCCESS = 'facebook_login_success';
export const FETCH_USER_TYPE_SUCCESS = 'fetch_user_type_success';
export const SET_USER_TYPE_SUCCESS = 'set_user_type_success';
export const SET_DEFAULT_USER_TYPE_SUCCESS = 'set_default_user_type_success';
export const EVENTS_FETCH_SUCCESS = 'events_fetch_success';
export const EVENTS_FETCH_WITH_KEYWORD_SUCCESS = 'events_fetch_with_keyword_success';
// No reducer answers this one; the search box's selection travels as SELECT_SEARCH_TYPE.
export const SEARCH_TYPE_CHANGED = 'search_type_changed';
export const FETCH_SINGLE_EVENT_SUCCESS = 'fetch_single_event_success';
// The con asked for by id could not be had, and the device keeps no copy of it: payload
// { eventId, unreachable }. No reducer answers it; the screen that asked tells the user.
export const FETCH_SINGLE_EVENT_FAIL = 'fetch_single_event_fail';
// The next page of a search answer or of the liked cons: payload { events }, appended to
// slice `events` (the rows it already holds are not listed twice).
export const EVENTS_FETCH_MORE_SUCCESS = 'events_fetch_more_success';
// That next page could not be had: payload { unreachable }. No reducer answers it; the
// list offers to try again.
export const EVENTS_FETCH_MORE_FAIL = 'events_fetch_more_fail';
// The list could not be had from the backend: payload { unreachable } (no answer at all,
// or an answer that refused). Slice `connection` tells the list screen.
export const EVENTS_FETCH_FAIL = 'events_fetch_fail';
// The backend is out of reach and the list kept on the device stands in: payload
// { events, savedAt }. Slice `events` shows the events, slice `connection` marks them saved.
export const EVENTS_FETCH_SAVED = 'events_fetch_saved';
// A con shown from what the device kept (the backend is out of reach): payload
// { eventId, savedAt }; the next live answer about a con (FETCH_SINGLE_EVENT_SUCCESS,
// FAVORITE_COUNT) clears the mark.
export const EVENT_SHOWN_SAVED = 'event_shown_saved';
// Writes kept on the device until the backend answers (waitingWrites.ts): the signed-in
// user's whole list after every change, for slice `waitingWrites`.
export const WRITES_WAITING = 'writes_waiting';
// A like, unlike, rating or review that the device keeps to send later (the backend did
// not answer, or earlier writes still wait): payload, the write. The screen that made
// it shows it as done; no reducer but the likes' answers it.
export const WRITE_KEPT = 'write_kept';
// A kept write that the server refused when it was sent (the con is gone, the session
// ended): it is dropped, and slice `waitingWrites` holds the short text of why until seen.
export const WRITE_REFUSED = 'write_refused';
export const WRITE_REFUSED_SEEN = 'write_refused_seen';
export const FAVORITE_COUNT = 'favorite_count';
export const HAS_FAVORITE = 'has_favorite';
export const SAVE_FAVORITE_SUCCESS = 'save_favorite_success';
export const DELETE_FAVORITE_SUCCESS = 'delete_favorite_success';
export const REVIEWS_COUNT = 'reviews_count';
export const REVIEWS_FETCH_SUCCESS = 'reviews_fetch_success';
export const SAVE_REVIEW_SUCCESS = 'save_review_success';
// A review the backend did not take: payload, the short text of why. No reducer answers
// it; the review form shows it.
export const SAVE_REVIEW_FAIL = 'save_review_fail';
export const DELETE_REVIEW_SUCCESS = 'delete_review_success';
export const RATINGS_COUNT = 'ratings_count';
export const RATINGS_FETCH_SUCCESS = 'ratings_fetch_success';
// A con's raters and the mean of their latest stars: payload { eventId, raters, mean }.
export const RATING_SUMMARY = 'rating_summary';
export const SAVE_RATING_SUCCESS = 'save_rating_success';
export const DELETE_RATING_SUCCESS = 'delete_rating_success';
export const FETCH_RATING_CATEGORIES_SUCCESS = 'fetch_rating_categories_success';
export const SINGLE_RATING_FETCH_SUCCESS = 'single_rating_fetch_success';

// Sent by selectSearchType with "name", "city", "state" or "country"; the only
// action that slice `search` answers.
export const SELECT_SEARCH_TYPE = 'select_search_type';

/** What each action carries. A payload whose type admits undefined may be left out. */
// What changed about the user's liked cons since they last opened them: the whole map
// (con id → what changed) from the backend, and one con's mark dropped once it is opened.
export const LIKED_CON_CHANGES = 'liked_con_changes';
export const LIKED_CON_CHANGE_SEEN = 'liked_con_change_seen';
export const REMINDER_SETTINGS = 'reminder_settings';

export type ActionPayloads = {
  [EMAIL_CHANGED]: string;
  [PASSWORD_CHANGED]: string;
  [USERNAME_CHANGED]: string;
  [LOGIN_USER_SUCCESS]: BackendUser;
  /** Why the sign-in failed, when the user can act on it. */
  [LOGIN_USER_FAIL]: string | undefined;
  [LOGIN_USER]: undefined;
  [USER_FETCH]: undefined;
  /** The stored user; nothing when the device holds none. */
  [CURRENT_USER_FETCH_SUCCESS]: BackendUser | undefined;
  [CURRENT_USER_CHECK_SUCCESS]: BackendUser;
  /** What reading the stored user failed with (whatever the SDK threw), or nothing. */
  [CURRENT_USER_CHECK_FAIL]: unknown;
  [PASSWORD_RESET_SUCCESS]: true;
  /** The short text of why no mail was sent. */
  [PASSWORD_RESET_FAILURE]: string;
  [LOGOUT_USER_SUCCESS]: true;
  [FACEBOOK_LOGIN_SUCCESS]: BackendUser;
  [FETCH_USER_TYPE_SUCCESS]: BackendRecord[];
  [SET_USER_TYPE_SUCCESS]: BackendUser;
  [SET_DEFAULT_USER_TYPE_SUCCESS]: BackendUser;
  [EVENTS_FETCH_SUCCESS]: EventSummary[];
  [EVENTS_FETCH_WITH_KEYWORD_SUCCESS]: EventSummary[];
  [SEARCH_TYPE_CHANGED]: SearchType;
  /** The con with the asked id; nothing when no con has it. */
  [FETCH_SINGLE_EVENT_SUCCESS]: BackendRecord | undefined;
  [FETCH_SINGLE_EVENT_FAIL]: { eventId: string; unreachable: boolean };
  [EVENTS_FETCH_MORE_SUCCESS]: { events: EventSummary[] };
  [EVENTS_FETCH_MORE_FAIL]: { unreachable: boolean };
  [EVENTS_FETCH_FAIL]: { unreachable: boolean };
  [EVENTS_FETCH_SAVED]: { events: EventSummary[]; savedAt: string };
  [EVENT_SHOWN_SAVED]: { eventId: string; savedAt: string };
  [WRITES_WAITING]: WaitingWrite[];
  [WRITE_KEPT]: WriteIntent;
  /** The dropped write and the short text of why, as the user reads it. */
  [WRITE_REFUSED]: { write: WaitingWrite; reason: RefusalReason };
  /** The id of the refused write whose text was seen. */
  [WRITE_REFUSED_SEEN]: string;
  [FAVORITE_COUNT]: number;
  /** How many likes of the con the user holds (old duplicates make it more than one). */
  [HAS_FAVORITE]: number;
  [SAVE_FAVORITE_SUCCESS]: BackendRecord;
  [DELETE_FAVORITE_SUCCESS]: BackendRecord | 'failed';
  [REVIEWS_COUNT]: number;
  [REVIEWS_FETCH_SUCCESS]: BackendRecord[];
  [SAVE_REVIEW_SUCCESS]: BackendRecord;
  [SAVE_REVIEW_FAIL]: string;
  [DELETE_REVIEW_SUCCESS]: BackendRecord | 'failed';
  [RATINGS_COUNT]: number;
  [RATINGS_FETCH_SUCCESS]: BackendRecord[];
  [RATING_SUMMARY]: ConRatingSummary;
  [SAVE_RATING_SUCCESS]: BackendRecord;
  [DELETE_RATING_SUCCESS]: BackendRecord | 'failed';
  [FETCH_RATING_CATEGORIES_SUCCESS]: BackendRecord[];
  /** The user's latest rating of the con in the category; nothing when there is none. */
  [SINGLE_RATING_FETCH_SUCCESS]: BackendRecord | undefined;
  [SELECT_SEARCH_TYPE]: SearchType;
  [LIKED_CON_CHANGES]: ChangesState;
  [LIKED_CON_CHANGE_SEEN]: string;
  /**
   * The account's reminder settings as it now holds them: loaded, saved, or (failed) kept
   * as they were when a save was refused or could not be sent.
   */
  [REMINDER_SETTINGS]: { settings: ReminderSettings; failed: boolean };
};

export type ActionType = keyof ActionPayloads;

/** The action of one type; a payload that may be undefined may also be left out. */
export type ActionOf<K extends ActionType> = undefined extends ActionPayloads[K]
  ? { type: K; payload?: ActionPayloads[K] }
  : { type: K; payload: ActionPayloads[K] };

/** Every action the app sends, told apart by its type. */
export type AppAction = { [K in ActionType]: ActionOf<K> }[ActionType];
