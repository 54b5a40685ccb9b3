// The en catalogue: one file an area of the app, each under its own key.

import common from './common.json';
import components from './components.json';
import auth from './auth.json';
import userType from './userType.json';
import events from './events.json';
import filter from './filter.json';
import map from './map.json';
import detail from './detail.json';
import ratings from './ratings.json';
import reviews from './reviews.json';
import season from './season.json';
import more from './more.json';
import listings from './listings.json';
import notices from './notices.json';
import calendar from './calendar.json';
import server from './server.json';
import language from './language.json';
import units from './units.json';

/**
 * Shorthand properties make each import's name the first part of a text's key:
 * `listings.problemEmpty` looks up `problemEmpty` in the `listings` import, so renaming an import
 * here changes every key under it. An area's file must be both imported and listed, or its texts
 * stay out.
 */
export default {
  common,
  components,
  auth,
  userType,
  events,
  filter,
  map,
  detail,
  ratings,
  reviews,
  season,
  more,
  listings,
  notices,
  calendar,
  server,
  language,
  units,
};
