// Whose likes a user may read. A user finds and gets only their own likes (the class
// permissions in schema/permissions.ts); counts take in everyone's, since a con's page
// shows its like count, but only by con: a count narrowed to another user would tell that
// user's likes one con at a time.
import { serverParse } from './serverParse';

interface FindRequest {
  master: boolean;
  count?: boolean;
  user?: { id: string };
  query: { toJSON(): { where?: Record<string, unknown> } };
}

const isPointerTo = (value: unknown, userId: string | undefined) => {
  const pointer = value as { __type?: unknown; className?: unknown; objectId?: unknown } | null;
  return (
    userId !== undefined &&
    pointer?.__type === 'Pointer' &&
    pointer.className === '_User' &&
    pointer.objectId === userId
  );
};

export function keepLikeCountsByCon(): void {
  const Parse = serverParse();
  Parse.Cloud.beforeFind('Favorite', (request: FindRequest) => {
    if (request.master || !request.count) return;
    const where = request.query.toJSON().where ?? {};
    for (const [field, value] of Object.entries(where)) {
      if (field === 'eventId') continue;
      if (field === 'createdBy' && isPointerTo(value, request.user?.id)) continue;
      throw new Parse.Error(
        Parse.Error.OPERATION_FORBIDDEN,
        'Likes are counted by con, or by con among your own likes.',
      );
    }
  });
}
