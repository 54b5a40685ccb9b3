// The app's backend access layer: every operation returns a function action (or, for
// the form setters and the search-field choice, a plain action).

export {
  configureBackend,
  conNameOf,
  currentUser,
  idOf,
  pointerTo,
  refTo,
  USER_TYPE_IDS,
  LEGACY_USER_TYPE_IDS,
  DEFAULT_USER_TYPE_ID,
  type BackendConfig,
  type BackendObject,
  type BackendUser,
  type PointerRecord,
  type UserTypeName,
} from './client';
export type { BackendOperation, Dispatch } from './operationRun';
export { MAX_REVIEW_TEXT_LENGTH, MAX_SEARCH_TEXT_LENGTH } from '../shared/model';
export { eventSummariesFrom } from './eventSummary';
export {
  eventsFetch,
  eventsFetchMore,
  eventsFetchWithKeyword,
  fetchSingleEvent,
  hasMoreEvents,
  selectSearchType,
  EVENTS_PAGE_LIMIT,
  type KeywordRequest,
  type ListFilters,
} from './events';
export {
  emailChanged,
  usernameChanged,
  passwordChanged,
  loginUser,
  facebookLogin,
  logoutUser,
  deleteMyAccount,
  resetPassword,
  currentUserCheck,
  currentUserFetch,
  restoreKeptUser,
  fetchUserType,
  doesUserTypeExist,
  setUserType,
  UNREACHABLE_REASON,
  RESET_FAILED,
  RESET_UNREACHABLE,
  type ResetFailure,
  type FacebookAccessToken,
  type LoginRequest,
  type ResetRequest,
} from './accounts';
export { favoriteCount, hasFavorite, saveFavorite, deleteFavorite } from './favorites';
export {
  reviewCount,
  reviewsFetch,
  saveReview,
  deleteReview,
  RECENT_REVIEWS_LIMIT,
  REVIEW_NOT_SAVED,
} from './reviews';
export {
  ratingCount,
  ratingSummary,
  ratingsFetch,
  singleRatingFetch,
  fetchRatingsCategories,
  saveRating,
  deleteRating,
  type RatingInput,
  type RatingsRequest,
  type SingleRatingRequest,
} from './ratings';
export { startWaitingWrites } from './waitingWrites';
export { calendarFeedLink, feedAddresses, type FeedAddresses } from './calendarFeed';
export { likedConChangeSeen, likedConChangesFetch } from './changes';
export { likedConIds } from './likedCons';
export {
  checkMySeasonShared,
  mySeason,
  mySeasonShared,
  onMySeasonSharedChange,
  sharedSeason,
  shareMySeason,
  stopSharingMySeason,
  type SeasonAnswer,
  type SeasonProblem,
  type ShareAnswer,
} from './season';
export { fetchReminderSettings, reminderSettings, saveReminderSettings } from './reminders';
export { refreshReminders, refreshWhenStale, reminderScheduling } from './reminderScheduling';
export { boothAudienceOf } from './reminderAudience';
export { announcedEditions, followsSeries, setFollowing } from './follows';
export {
  approveSuggestion,
  claimEvent,
  claimQueue,
  decideClaim,
  eventHistory,
  findCities,
  findDuplicates,
  listingAccess,
  mergeEvents,
  previewImport,
  runImport,
  revertChange,
  moderationQueue,
  mySuggestions,
  rejectSuggestion,
  submitEvent,
  suggestEventChange,
  withdrawSuggestion,
  type Approval,
  type CityMatch,
  type Claim,
  type DuplicateMatch,
  type HistoryEntry,
  type ImportAnswer,
  type ImportFinding,
  type ImportFormat,
  type ListingAccess,
  type ListingAnswer,
  type ListingFailure,
  type QueueField,
  type QueueItem,
  type Suggestion,
  type SuggestionStatus,
} from './listings';
