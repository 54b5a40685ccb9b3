// The screen drawn by each scene of the graph; the scenes that only group others have none.

import type React from 'react';

import type { SceneKey } from './scenes';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { SignUpScreen } from '../screens/auth/SignUpScreen';
import { SplashScreen } from '../screens/auth/SplashScreen';
import { EventDetailScreen } from '../screens/detail/EventDetailScreen';
import { SingleEventLoader } from '../screens/eventLoader/SingleEventLoader';
import { EventListScreen } from '../screens/events/EventListScreen';
import { EventTypeSelector } from '../screens/filter/EventTypeSelector';
import { RightFilter } from '../screens/filter/RightFilter';
import { MoreScreen } from '../screens/more/MoreScreen';
import { AddRatingScreen } from '../screens/ratings/AddRatingScreen';
import { RatingListScreen } from '../screens/ratings/RatingListScreen';
import { ReviewListScreen } from '../screens/reviews/ReviewListScreen';
import { UserTypeScreen } from '../screens/userType/UserTypeScreen';

/**
 * The screens take differing properties, and `any` lets one table hold them all. The cost is that
 * the compiler does not check a scene's properties against its screen here.
 */
type Screen = React.ComponentType<any>;

/**
 * Partial makes a lookup possibly undefined, which callers must handle for grouping scenes; it
 * also means a forgotten entry for a new scene still compiles. Two screens serve two scenes each:
 * ReviewListScreen for reviewList and tab2_2, UserTypeScreen for changeUserType and userType, so a
 * change to either shows in both places.
 */
export const sceneComponents: Partial<Record<SceneKey, Screen>> = {
  splash: SplashScreen,
  login: LoginScreen,
  signUp: SignUpScreen,
  eventList: EventListScreen,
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
  eventTypeSelectorModal: EventTypeSelector,
};
