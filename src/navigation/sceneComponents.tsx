// The screen drawn by each scene of the graph.

import type React from 'react';

import { Placeholder } from './Placeholder';
import type { SceneKey } from './scenes';

type Screen = React.ComponentType<any>;

export const sceneComponents: Partial<Record<SceneKey, Screen>> = {
  splash: Placeholder,
  login: Placeholder,
  signUp: Placeholder,
  eventList: Placeholder,
  eventDetail: Placeholder,
  reviewList: Placeholder,
  ratingList: Placeholder,
  addRating: Placeholder,
  RightFilter: Placeholder,
  moreTab: Placeholder,
  tab2_2: Placeholder,
  changeUserType: Placeholder,
  fetchSingleEventKey: Placeholder,
  userType: Placeholder,
  eventTypeSelectorModal: undefined,
};
