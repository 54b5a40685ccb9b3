// Cloud code: the save triggers that keep records well-formed (guards.ts), owned
// (permissions.ts) and one review per user and con (reviews.ts); the event list's
// function (eventList.ts), what a con's ratings say (ratings.ts) and the account name of
// a typed sign-in name (accounts.ts). Parse Server keeps
// one beforeSave per class, so each class's checks are put together here, in the
// order they run.
import { OWNED_CLASSES } from '../../schema/classes';
import { registerAccounts } from './accounts';
import type { StatementRunner } from '../../db/listDatabase';
import { registerEventList } from './eventList';
import {
  refuseBadStars,
  refuseChosenObjectId,
  refuseMissingTargets,
  refuseOverlongText,
  refuseUnknownUserType,
  settleFeaturedFlag,
  settleRaterType,
} from './guards';
import { changedKinds, countChange, queueChange, type ChangeQueue } from './changes';
import { keepLikeCountsByCon } from './likes';
import { claimForOwner } from './permissions';
import { registerRatings } from './ratings';
import { keyReview } from './reviews';
import { fillTimeZone } from './timeZones';
import { serverParse, type SaveRequest } from './serverParse';

/** Registers everything through the global Parse.Cloud (the `cloud` option runs it). */
export function registerCloudCode(
  runListStatement: StatementRunner,
  changeQueue?: ChangeQueue,
): void {
  const Parse = serverParse();

  for (const className of OWNED_CLASSES) {
    Parse.Cloud.beforeSave(className, async (request: SaveRequest) => {
      refuseChosenObjectId(request);
      refuseOverlongText(request);
      await refuseMissingTargets(className, request);
      if (className === 'Rating') {
        refuseBadStars(request);
        await settleRaterType(request);
      }
      claimForOwner(className, request);
      if (className === 'Review') keyReview(request);
    });
  }

  Parse.Cloud.beforeSave(Parse.User, (request: SaveRequest) => {
    refuseChosenObjectId(request);
    refuseOverlongText(request);
    refuseUnknownUserType(request);
  });

  keepLikeCountsByCon();

  Parse.Cloud.beforeSave('Event', (request: SaveRequest) => {
    refuseOverlongText(request);
    settleFeaturedFlag(request);
    fillTimeZone(request);
    countChange(request);
  });

  if (changeQueue) {
    Parse.Cloud.afterSave('Event', async (request: SaveRequest) => {
      try {
        await queueChange(changeQueue, request, changedKinds(request));
      } catch (error) {
        // The con is saved either way; a failed notice must not undo that.
        console.error('change watch:', error instanceof Error ? error.message : error);
      }
    });
  }

  for (const className of ['UserType', 'RatingCategory', '_Role', '_Installation']) {
    Parse.Cloud.beforeSave(className, (request: SaveRequest) => {
      refuseChosenObjectId(request);
      refuseOverlongText(request);
    });
  }

  registerEventList(runListStatement);
  registerRatings(runListStatement);
  registerAccounts(runListStatement);
}
