// The screens a browser loads after the first ones, as one chunk: a chunk for each would
// leave what they share (the pictures' drawing code, pressables) to a common chunk that
// the page loads at start.

export { LoginScreen } from '../screens/auth/LoginScreen';
export { SignUpScreen } from '../screens/auth/SignUpScreen';
export { EventDetailScreen } from '../screens/detail/EventDetailScreen';
export { SingleEventLoader } from '../screens/eventLoader/SingleEventLoader';
export { EventMapScreen } from '../screens/map/EventMapScreen';
export { RightFilter } from '../screens/filter/RightFilter';
export { EventHistoryScreen } from '../screens/listings/EventHistoryScreen';
export { ImportScreen } from '../screens/listings/ImportScreen';
export { ModerationQueueScreen } from '../screens/listings/ModerationQueueScreen';
export { MySuggestionsScreen } from '../screens/listings/MySuggestionsScreen';
export { SubmitConScreen } from '../screens/listings/SubmitConScreen';
export { SuggestChangeScreen } from '../screens/listings/SuggestChangeScreen';
export { MoreScreen } from '../screens/more/MoreScreen';
export { AddRatingScreen } from '../screens/ratings/AddRatingScreen';
export { RatingListScreen } from '../screens/ratings/RatingListScreen';
export { ReviewListScreen } from '../screens/reviews/ReviewListScreen';
export { SeasonScreen } from '../screens/season/SeasonScreen';
export { SharedSeasonScreen } from '../screens/season/SharedSeasonScreen';
export { UserTypeScreen } from '../screens/userType/UserTypeScreen';
