// "Delete my account": the signed-in user's account goes, with everything of theirs. The
// private links first, so that the calendar feed and the shared season answer 404 from
// the moment the deletion starts; then their likes, ratings and reviews (reviews are
// deleted, not kept under another name), their sessions, the account itself, and last
// the push service's alias of it, whose failure only leaves an alias without devices.
import { OWNED_CLASSES } from '../../schema/classes';
import { forgetPushUser, type ChangeWatchSettings } from './pushMessages';
import { serverParse } from './serverParse';

/** The classes that point at their user by `createdBy`, in the order they are emptied. */
export const ACCOUNT_RECORDS = ['CalendarFeed', 'SeasonShare', ...OWNED_CLASSES] as const;

/** Pages of this many records: the server's maxLimit caps every query, its own included. */
const PAGE = 100;

async function destroyEvery(query: {
  limit(n: number): unknown;
  find(o: object): Promise<unknown[]>;
}) {
  const Parse = serverParse();
  query.limit(PAGE);
  for (;;) {
    const page = await query.find({ useMasterKey: true });
    if (page.length === 0) return;
    await Parse.Object.destroyAll(page, { useMasterKey: true });
  }
}

export async function deleteAccount(userId: string, changeWatch?: ChangeWatchSettings) {
  const Parse = serverParse();
  const user = new Parse.User();
  user.id = userId;
  for (const className of ACCOUNT_RECORDS) {
    await destroyEvery(new Parse.Query(className).equalTo('createdBy', user));
  }
  await destroyEvery(new Parse.Query('_Session').equalTo('user', user));
  await user.destroy({ useMasterKey: true });
  if (changeWatch) {
    await forgetPushUser(changeWatch, userId).catch((error: unknown) =>
      console.error(
        'account deletion: push alias kept:',
        error instanceof Error ? error.message : error,
      ),
    );
  }
}

export function registerAccountDeletion(changeWatch?: ChangeWatchSettings): void {
  const Parse = serverParse();
  Parse.Cloud.define('deleteMyAccount', async (request: { user?: { id: string } }) => {
    if (!request.user) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in first.');
    await deleteAccount(request.user.id, changeWatch);
    return true;
  });
}
