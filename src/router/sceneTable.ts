// The scenes' screens, the same on phones and in browsers: the first screens (the
// splash scene and the event list) at once, the others through `later`, which each
// platform loads in its own way (sceneComponents.tsx, sceneComponents.native.tsx).

import type React from 'react';

import type { SceneKey, SceneProps } from '../navigation/scenes';
import { SplashScreen } from '../screens/auth/SplashScreen';
import { EventListScreen } from '../screens/events/EventListScreen';

/** Each scene's screen, drawn with the scene's properties. */
export type SceneComponents = { [K in SceneKey]?: React.ComponentType<SceneProps<K>> };

export type LaterScreens = typeof import('./laterScreens');

/** A stand-in for a later screen, with the same properties. */
export type Later = <K extends keyof LaterScreens>(name: K) => LaterScreens[K];

export function sceneTable(later: Later): SceneComponents {
  return {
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
}
