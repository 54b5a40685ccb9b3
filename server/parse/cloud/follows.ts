// Following a con across its editions. A follow names the con's series (Event.seriesId);
// when an edition of a followed series is listed with its dates, or an edition listed
// without dates gets them, each follower is told once (an EditionNotice per follower and
// edition, whose unique key keeps it to one, and a message as the change watch sends
// them). Following is apart from liking: an unfollow stops the notices, a like stays.
import { MAX_SERIES_ID_LENGTH, editionNotice } from '../../../src/shared/editions';
import { sendChangeMessage, type ChangeWatchSettings } from './pushMessages';
import { readerOf } from './readerLanguage';
import { serverParse, type SaveRequest } from './serverParse';

/** beforeSave on ConFollow: the saver's own, one per series, private to them. */
export function keyFollow(request: SaveRequest): void {
  const Parse = serverParse();
  const { object } = request;
  const seriesId = object.get('seriesId');
  if (typeof seriesId !== 'string' || seriesId === '' || seriesId.length > MAX_SERIES_ID_LENGTH) {
    throw new Parse.Error(
      Parse.Error.VALIDATION_ERROR,
      `seriesId must be a text of 1 to ${MAX_SERIES_ID_LENGTH} characters.`,
    );
  }
  if (request.master) return;
  if (!request.user) {
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Sign in to follow a con.');
  }
  object.set('createdBy', request.user);
  object.set('followKey', `${request.user.id}:${seriesId}`);
  const acl = new Parse.ACL();
  acl.setReadAccess(request.user.id, true);
  acl.setWriteAccess(request.user.id, true);
  object.setACL(acl);
}

interface Original {
  get(key: string): unknown;
}

const hasDates = (record: Original | undefined) =>
  !!record &&
  record.get('eventStartDate') instanceof Date &&
  record.get('eventEndDate') instanceof Date;

/**
 * Whether this save announces an edition: it has a series and both dates now, and before
 * it either was not listed, had no dates yet, or belonged to no (or another) series.
 */
function announcesEdition(request: SaveRequest): boolean {
  const event = request.object;
  const seriesId = event.get('seriesId');
  if (typeof seriesId !== 'string' || seriesId === '' || !hasDates(event)) return false;
  if (event.get('eventCancelled') === true) return false;
  const original = request.original as Original | undefined;
  return !original || !hasDates(original) || original.get('seriesId') !== seriesId;
}

/** afterSave on Event: tells each follower of the series, once per edition. */
export async function tellFollowers(
  settings: ChangeWatchSettings,
  request: SaveRequest,
): Promise<void> {
  if (!announcesEdition(request)) return;
  const Parse = serverParse();
  const event = request.object as unknown as { id: string; get(key: string): unknown };
  const follows = await new Parse.Query('ConFollow')
    .equalTo('seriesId', event.get('seriesId'))
    // Each follower is told in their own language.
    .include('createdBy')
    .limit(10000)
    .find({ useMasterKey: true });
  const name = typeof event.get('eventName') === 'string' ? String(event.get('eventName')) : '';
  const zone =
    typeof event.get('eventTimeZone') === 'string'
      ? (event.get('eventTimeZone') as string)
      : undefined;
  for (const follow of follows) {
    const userId = follow.get('createdBy')?.id as string | undefined;
    if (!userId) continue;
    const reader = readerOf(follow.get('createdBy'));
    const notice = new (Parse.Object.extend('EditionNotice'))();
    notice.set({
      createdBy: follow.get('createdBy'),
      eventId: event,
      noticeKey: `${userId}:${event.id}`,
    });
    try {
      await notice.save(null, { useMasterKey: true });
    } catch (error) {
      // Told already (a second save of the same edition): once is enough.
      if ((error as { code?: number }).code === Parse.Error.DUPLICATE_VALUE) continue;
      throw error;
    }
    await sendChangeMessage(settings, {
      userId,
      eventId: event.id,
      kinds: [],
      sequence: 0,
      title: reader.t('notices.editionTitle'),
      body: editionNotice(
        name.trim() || reader.t('notices.unnamedFollowedCon'),
        event.get('eventStartDate'),
        event.get('eventEndDate'),
        zone,
        reader,
      ),
      data: { eventId: event.id, change: 'edition' },
    });
  }
}

interface FunctionRequest {
  params: { at?: unknown };
  user?: { id: string };
}

/**
 * Registers `announcedEditions`: the editions the caller was told of (listed or dated
 * since they followed the con) that are still to come, still in a series they follow,
 * and not liked yet; soonest first.
 */
export function registerFollows(): void {
  const Parse = serverParse();
  Parse.Cloud.define('announcedEditions', async (request: FunctionRequest) => {
    if (!request.user) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in first.');
    const at = typeof request.params.at === 'string' ? new Date(request.params.at) : new Date();
    if (Number.isNaN(at.getTime())) {
      throw new Parse.Error(Parse.Error.INVALID_QUERY, 'at must be an ISO 8601 date text.');
    }
    type Row = { id: string; get(key: string): any };
    const user = Parse.User.createWithoutData(request.user.id);
    const master = { useMasterKey: true };
    const follows: Row[] = await new Parse.Query('ConFollow')
      .equalTo('createdBy', user)
      .limit(1000)
      .find(master);
    const series = new Set(follows.map((follow) => follow.get('seriesId')));
    if (series.size === 0) return [];
    const notices: Row[] = await new Parse.Query('EditionNotice')
      .equalTo('createdBy', user)
      .include('eventId')
      .descending('createdAt')
      .limit(1000)
      .find(master);
    const editions = notices
      .map((notice) => notice.get('eventId') as Row | undefined)
      .filter(
        (edition): edition is Row =>
          !!edition &&
          series.has(edition.get('seriesId')) &&
          edition.get('eventCancelled') !== true &&
          edition.get('eventEndDate') instanceof Date &&
          edition.get('eventEndDate').getTime() >= at.getTime(),
      );
    const liked: Row[] = await new Parse.Query('Favorite')
      .equalTo('createdBy', user)
      .containedIn('eventId', editions)
      .limit(1000)
      .find(master);
    const likedIds = new Set(liked.map((like) => like.get('eventId').id));
    return editions
      .filter((edition) => !likedIds.has(edition.id))
      .sort((a, b) => a.get('eventStartDate').getTime() - b.get('eventStartDate').getTime());
  });
}
