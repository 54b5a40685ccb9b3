// Organisers: a signed-in user claims a con ("I run this con", with a line of evidence),
// always for their own account; a moderator approves or rejects the claim. From then on
// the organiser's suggested changes of that con apply at once (suggestions.ts) and are
// kept in its history, where a moderator can revert any applied change.
import {
  applyValues,
  fetchById,
  fetchWaiting,
  idParam,
  invalid,
  keepHistory,
  settle,
  textParam,
  waitingRecords,
  type FunctionRequest,
  type StoredObject,
} from './listingChanges';
import { currentValues, sameValue } from './listingValues';
import { requireModerator, signInFirst } from './moderators';
import type { SubmissionLimit } from './submissionLimit';
import { serverParse } from './serverParse';

/** Whether the account's claim to run the con has been approved. */
export async function isOrganiserOf(
  user: { id: string } | undefined,
  event: { id: string },
): Promise<boolean> {
  if (!user) return false;
  const Parse = serverParse();
  const claim = await new Parse.Query('OrganiserClaim')
    .equalTo('createdBy', Parse.User.createWithoutData(user.id))
    .equalTo('eventId', Parse.Object.extend('Event').createWithoutData(event.id))
    .equalTo('status', 'approved')
    .first({ useMasterKey: true });
  return Boolean(claim);
}

function claimJson(claim: StoredObject) {
  const event = claim.get('eventId') as StoredObject | undefined;
  const by = claim.get('createdBy') as StoredObject | undefined;
  return {
    id: claim.id,
    eventId: event?.id ?? null,
    eventName: String(event?.get?.('eventName') ?? ''),
    claimedBy: by?.get?.('username') ?? null,
    evidence: claim.get('evidence') as string,
    status: claim.get('status') as string,
    reason: (claim.get('reason') as string | undefined) ?? null,
    createdAt: claim.createdAt.toISOString(),
  };
}

export function registerOrganisers({
  limit,
  now = () => new Date(),
}: {
  limit: SubmissionLimit;
  now?: () => Date;
}): void {
  const Parse = serverParse();

  /** { eventId, evidence }: the signed-in user claims to run the con. */
  Parse.Cloud.define('claimEvent', async (request: FunctionRequest) => {
    if (!request.user) throw signInFirst();
    // A claim is its sender's: no one claims a con for another account.
    if (request.params.userId !== undefined && request.params.userId !== request.user.id)
      throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'A claim is made for oneself.');
    const event = await fetchById(Parse, 'Event', idParam(request.params, 'eventId'), 'con');
    const evidence = textParam(request.params, 'evidence', request.user);
    if (!evidence) throw invalid('Say how you run this con (a line of evidence).');
    const held = await new Parse.Query('OrganiserClaim')
      .equalTo('createdBy', request.user)
      .equalTo('eventId', event)
      .containedIn('status', ['waiting', 'approved'])
      .first({ useMasterKey: true });
    if (held) throw invalid(`You have already claimed this con (${held.get('status')}).`);
    await limit(request.user.id);
    const claim = new (Parse.Object.extend('OrganiserClaim'))();
    claim.set({ createdBy: request.user, eventId: event, evidence, status: 'waiting' });
    await claim.save(null, { useMasterKey: true });
    claim.set('eventId', event);
    return claimJson(claim);
  });

  /** The waiting claims, oldest first; for moderators. */
  Parse.Cloud.define('claimQueue', async (request: FunctionRequest) => {
    await requireModerator(request.user);
    const claims = await waitingRecords('OrganiserClaim');
    return claims.map(claimJson);
  });

  /** { claimId, approve, reason? }: a moderator's word on a claim. */
  Parse.Cloud.define('decideClaim', async (request: FunctionRequest) => {
    await requireModerator(request.user);
    const claim = await fetchWaiting(request.params, 'claimId');
    const approve = request.params.approve === true;
    const reason = textParam(request.params, 'reason', request.user);
    if (!approve && !reason) throw invalid('Say why the claim is rejected.');
    await settle(
      claim,
      approve ? 'approved' : 'rejected',
      now(),
      request.user,
      reason ? { reason } : {},
    );
    return { id: claim.id, status: claim.get('status') };
  });

  /**
   * { historyId }: a moderator puts back the fields one applied change set, where the con
   * still holds what that change wrote; a field changed again since is left, and named.
   * The revert is itself a change: the change watch and the history see it.
   */
  Parse.Cloud.define('revertChange', async (request: FunctionRequest) => {
    await requireModerator(request.user);
    const entry = await fetchById(
      Parse,
      'EventHistory',
      idParam(request.params, 'historyId'),
      'change',
    );
    if (entry.get('revertedAt')) throw invalid('This change has already been reverted.');
    const event = await fetchById(Parse, 'Event', (entry.get('eventId') as StoredObject).id, 'con');
    const changes = (entry.get('changes') ?? {}) as Record<string, { from: unknown; to: unknown }>;
    const current = currentValues(event, Object.keys(changes));
    const back: Record<string, unknown> = {};
    const kept: string[] = [];
    for (const [key, change] of Object.entries(changes)) {
      if (sameValue(current[key], change.to)) back[key] = change.from;
      else kept.push(key);
    }
    // The zone follows the position back; it is not set on its own.
    if ('eventLatLong' in back && 'eventTimeZone' in back) delete back.eventTimeZone;
    const applied = await applyValues(event, back);
    if (Object.keys(applied).length > 0) {
      await keepHistory(event, applied, request.user, 'revert', { revertOf: entry });
    }
    entry.set('revertedBy', request.user);
    entry.set('revertedAt', now());
    await entry.save(null, { useMasterKey: true });
    return { changes: applied, keptFields: kept };
  });
}
