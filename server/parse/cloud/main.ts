// Cloud code: the save triggers that keep records well-formed (guards.ts), owned
// (permissions.ts) and one review per user and con (reviews.ts); the event list's
// function (eventList.ts), what a con's ratings say (ratings.ts) and the account name of
// a typed sign-in name (accounts.ts), and the deletion of an account with everything of
// its user (accountDeletion.ts). Parse Server keeps
// one beforeSave per class, so each class's checks are put together here, in the
// order they run.
import { OWNED_CLASSES } from '../../schema/classes';
import { registerAccountDeletion } from './accountDeletion';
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
import { changedKinds, countChange } from './changeKinds';
import { queueChange, type ChangeQueue } from './changes';
import type { ChangeWatchSettings } from './pushMessages';
import { keyFollow, registerFollows, tellFollowers } from './follows';
import { keepLikeCountsByCon } from './likes';
import { claimForOwner } from './permissions';
import { registerCities } from './cities';
import { registerImports } from './imports';
import { registerMerge } from './merge';
import { registerOrganisers } from './organisers';
import { registerRatings } from './ratings';
import { refuseBadReminderSettings } from './reminders';
import { refuseUnknownLanguage } from './readerLanguage';
import { submissionLimit, type SubmissionLimitSettings } from './submissionLimit';
import { registerSuggestions } from './suggestions';
import { registerSuggestionReview } from './suggestionReview';
import { registerEventHistory } from './eventHistory';
import { registerListingAccess } from './listingAccess';
import { keyReview } from './reviews';
import { fillTimeZone } from './timeZones';
import { serverParse, type SaveRequest } from './serverParse';

/** Registers everything through the global Parse.Cloud (the `cloud` option runs it). */
export function registerCloudCode(
  runListStatement: StatementRunner,
  changes?: { queue: ChangeQueue; settings: ChangeWatchSettings },
  submissions: SubmissionLimitSettings = { perWindow: 10000, windowMs: 60_000 },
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
    refuseBadReminderSettings(request);
    refuseUnknownLanguage(request);
  });

  keepLikeCountsByCon();

  Parse.Cloud.beforeSave('Event', (request: SaveRequest) => {
    refuseOverlongText(request);
    settleFeaturedFlag(request);
    fillTimeZone(request);
    countChange(request);
  });

  if (changes) {
    Parse.Cloud.afterSave('Event', async (request: SaveRequest) => {
      try {
        await queueChange(changes.queue, request, changedKinds(request));
        await tellFollowers(changes.settings, request);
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

  Parse.Cloud.beforeSave('ConFollow', (request: SaveRequest) => {
    refuseChosenObjectId(request);
    keyFollow(request);
  });

  registerEventList(runListStatement);
  registerFollows();
  registerRatings(runListStatement);
  registerAccounts(runListStatement);
  registerAccountDeletion(changes?.settings);
  const limit = submissionLimit(submissions);
  registerSuggestions({ limit, run: runListStatement });
  registerSuggestionReview({ run: runListStatement });
  registerEventHistory();
  registerListingAccess();
  registerOrganisers({ limit });
  registerMerge();
  registerImports({ run: runListStatement });
  registerCities();
}
