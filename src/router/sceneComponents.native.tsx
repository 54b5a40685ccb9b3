// The screen drawn by each scene of the graph, on phones: every screen is in the one
// bundle the phone holds. The scenes that only group others have none, and the
// "Filter By:" selector is drawn by the router over the event lists.

import type * as Contract from './sceneComponents';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { SignUpScreen } from '../screens/auth/SignUpScreen';
import { SplashScreen } from '../screens/auth/SplashScreen';
import { EventDetailScreen } from '../screens/detail/EventDetailScreen';
import { SingleEventLoader } from '../screens/eventLoader/SingleEventLoader';
import { EventListScreen } from '../screens/events/EventListScreen';
import { EventMapScreen } from '../screens/map/EventMapScreen';
import { RightFilter } from '../screens/filter/RightFilter';
import { EventHistoryScreen } from '../screens/listings/EventHistoryScreen';
import { ImportScreen } from '../screens/listings/ImportScreen';
import { ModerationQueueScreen } from '../screens/listings/ModerationQueueScreen';
import { MySuggestionsScreen } from '../screens/listings/MySuggestionsScreen';
import { SubmitConScreen } from '../screens/listings/SubmitConScreen';
import { SuggestChangeScreen } from '../screens/listings/SuggestChangeScreen';
import { MoreScreen } from '../screens/more/MoreScreen';
import { AddRatingScreen } from '../screens/ratings/AddRatingScreen';
import { RatingListScreen } from '../screens/ratings/RatingListScreen';
import { ReviewListScreen } from '../screens/reviews/ReviewListScreen';
import { SeasonScreen } from '../screens/season/SeasonScreen';
import { SharedSeasonScreen } from '../screens/season/SharedSeasonScreen';
import { UserTypeScreen } from '../screens/userType/UserTypeScreen';

export const sceneComponents: Contract.SceneComponents = {
  splash: SplashScreen,
  login: LoginScreen,
  signUp: SignUpScreen,
  eventList: EventListScreen,
  eventMap: EventMapScreen,
  eventDetail: EventDetailScreen,
  reviewList: ReviewListScreen,
  ratingList: RatingListScreen,
  addRating: AddRatingScreen,
  RightFilter,
  moreTab: MoreScreen,
  tab2_2: ReviewListScreen,
  changeUserType: UserTypeScreen,
  fetchSingleEventKey: SingleEventLoader,
  userType: UserTypeScreen,
  mySeason: SeasonScreen,
  sharedSeason: SharedSeasonScreen,
  // A shared con's page is the con's page, shown outside the signed-in app.
  sharedCon: EventDetailScreen,
  suggestChange: SuggestChangeScreen,
  mySuggestions: MySuggestionsScreen,
  moderationQueue: ModerationQueueScreen,
  eventHistory: EventHistoryScreen,
  submitCon: SubmitConScreen,
  importListings: ImportScreen,
};
