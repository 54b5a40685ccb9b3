// Action type constants. Actions compare by their text, so every constant's text is
// its own name in lower snake case.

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
export const FAVORITE_COUNT = 'favorite_count';
export const HAS_FAVORITE = 'has_favorite';
export const SAVE_FAVORITE_SUCCESS = 'save_favorite_success';
export const DELETE_FAVORITE_SUCCESS = 'delete_favorite_success';
export const REVIEWS_COUNT = 'reviews_count';
export const REVIEWS_FETCH_SUCCESS = 'reviews_fetch_success';
export const SAVE_REVIEW_SUCCESS = 'save_review_success';
export const DELETE_REVIEW_SUCCESS = 'delete_review_success';
export const RATINGS_COUNT = 'ratings_count';
export const RATINGS_FETCH_SUCCESS = 'ratings_fetch_success';
export const SAVE_RATING_SUCCESS = 'save_rating_success';
export const DELETE_RATING_SUCCESS = 'delete_rating_success';
export const FETCH_RATING_CATEGORIES_SUCCESS = 'fetch_rating_categories_success';
export const SINGLE_RATING_FETCH_SUCCESS = 'single_rating_fetch_success';

// Sent by selectSearchType with "name", "city", "state" or "country"; the only
// action that slice `search` answers.
export const SELECT_SEARCH_TYPE = 'select_search_type';

/** A plain action: its type text and whatever the sender put in. */
export type AppAction = { type: string; payload?: unknown };
