// The screen drawn by each scene of the graph, in a browser. The first screens (the
// splash scene and the event list) are in the first chunk; the others are in one chunk
// of their own (laterScreens.ts), loaded when one of them is first shown, or ahead of
// time once the list's first rows are on screen (a tap on a row opens the con page). The scenes that only group others have
// none, and the "Filter By:" selector is drawn by the router over the event lists.

import React, { Suspense } from 'react';

import type { SceneKey, SceneProps } from '../navigation/scenes';
import { SplashScreen } from '../screens/auth/SplashScreen';
import { EventListScreen } from '../screens/events/EventListScreen';
import { afterFirstContent } from '../platform/firstContent';

/** Each scene's screen, drawn with the scene's properties. */
export type SceneComponents = { [K in SceneKey]?: React.ComponentType<SceneProps<K>> };

type LaterScreens = typeof import('./laterScreens');

let loading: Promise<LaterScreens> | undefined;
/** The other screens' chunk, loaded once. */
const loadLater = () => (loading ??= import('./laterScreens'));

/** A screen whose code loads with its first drawing; until then the scene is blank. */
function later<K extends keyof LaterScreens>(name: K): LaterScreens[K] {
  const Lazy = React.lazy(async () => ({
    default: (await loadLater())[name] as React.ComponentType<object>,
  }));
  function Later(props: object) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Later.displayName = `Later(${name})`;
  // The same properties as the screen it stands for.
  return Later as unknown as LaterScreens[K];
}

// A tap on a row opens the con page: its code is fetched while the user reads the list.
afterFirstContent(() => {
  loadLater().catch(() => {
    // fetched again when a scene needs it
    loading = undefined;
  });
});

export const sceneComponents: SceneComponents = {
  splash: SplashScreen,
  login: later('LoginScreen'),
  signUp: later('SignUpScreen'),
  eventList: EventListScreen,
  eventMap: later('EventMapScreen'),
  eventDetail: later('EventDetailScreen'),
  reviewList: later('ReviewListScreen'),
  ratingList: later('RatingListScreen'),
  addRating: later('AddRatingScreen'),
  RightFilter: later('RightFilter'),
  moreTab: later('MoreScreen'),
  tab2_2: later('ReviewListScreen'),
  changeUserType: later('UserTypeScreen'),
  fetchSingleEventKey: later('SingleEventLoader'),
  userType: later('UserTypeScreen'),
  mySeason: later('SeasonScreen'),
  sharedSeason: later('SharedSeasonScreen'),
  // A shared con's page is the con's page, shown outside the signed-in app.
  sharedCon: later('EventDetailScreen'),
  suggestChange: later('SuggestChangeScreen'),
  mySuggestions: later('MySuggestionsScreen'),
  moderationQueue: later('ModerationQueueScreen'),
  eventHistory: later('EventHistoryScreen'),
  submitCon: later('SubmitConScreen'),
  importListings: later('ImportScreen'),
};
