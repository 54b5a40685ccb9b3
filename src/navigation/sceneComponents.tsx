// The screen drawn by each scene of the graph. Scenes whose screens the app does not
// draw yet show their title.

import type React from 'react';

import { Placeholder } from './Placeholder';
import type { SceneKey } from './scenes';
import { SingleEventLoader } from './SingleEventLoader';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { SignUpScreen } from '../screens/auth/SignUpScreen';
import { SplashScreen } from '../screens/auth/SplashScreen';
import { EventDetailScreen } from '../screens/detail/EventDetailScreen';
import { EventListScreen } from '../screens/events/EventListScreen';
import { EventTypeSelector } from '../screens/filter/EventTypeSelector';
import { RightFilter } from '../screens/filter/RightFilter';
import { MoreScreen } from '../screens/more/MoreScreen';
import { UserTypeScreen } from '../screens/userType/UserTypeScreen';

type Screen = React.ComponentType<any>;

export const sceneComponents: Partial<Record<SceneKey, Screen>> = {
  splash: SplashScreen,
  login: LoginScreen,
  signUp: SignUpScreen,
  eventList: EventListScreen,
  eventDetail: EventDetailScreen,
  reviewList: Placeholder,
  ratingList: Placeholder,
  addRating: Placeholder,
  RightFilter,
  moreTab: MoreScreen,
  tab2_2: Placeholder,
  changeUserType: UserTypeScreen,
  fetchSingleEventKey: SingleEventLoader,
  userType: UserTypeScreen,
  eventTypeSelectorModal: EventTypeSelector,
};
