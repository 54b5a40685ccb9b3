// Cloud code: the save triggers that keep records well-formed (guards.ts) and owned
// (permissions.ts), and the event list's function (eventList.ts). Parse Server keeps
// one beforeSave per class, so each class's checks are put together here, in the
// order they run.
import { OWNED_CLASSES } from '../schema';
import { registerEventList, type StatementRunner } from './eventList';
import {
  refuseBadStars,
  refuseChosenObjectId,
  refuseMissingTargets,
  refuseOverlongText,
  refuseUnknownUserType,
  settleFeaturedFlag,
  settleRaterType,
} from './guards';
import { keepLikeCountsByCon } from './likes';
import { claimForOwner } from './permissions';
import { serverParse, type SaveRequest } from './serverParse';

/** Registers everything through the global Parse.Cloud (the `cloud` option runs it). */
export function registerCloudCode(runListStatement: StatementRunner): void {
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
  });

  for (const className of ['UserType', 'RatingCategory', '_Role', '_Installation']) {
    Parse.Cloud.beforeSave(className, (request: SaveRequest) => {
      refuseChosenObjectId(request);
      refuseOverlongText(request);
    });
  }

  registerEventList(runListStatement);
}
