// A like that is already there answers with that like. The server keeps one like per
// user and con (likeKey's unique index), so Parse Server refuses the second save as a
// duplicate; the app's saveFavorite already treats that as done, and every client now
// gets the like that holds instead of the refusal.
import type { NextFunction, Request, Response } from 'express';

import { serverParse } from '../parse/cloud/serverParse';

const DUPLICATE_VALUE = 137;

interface LikeCreate {
  sessionToken: string;
  eventId: string;
}

/** A client's create of a like: POST /classes/Favorite without a method override. */
function likeCreate(req: Request): LikeCreate | undefined {
  if (req.method !== 'POST' || !/^\/classes\/Favorite\/?$/.test(req.path)) return undefined;
  const body = (req.body ?? {}) as Record<string, unknown>;
  if (body._method !== undefined) return undefined;
  const header = req.headers['x-parse-session-token'];
  const sessionToken = typeof header === 'string' ? header : body._SessionToken;
  const eventId = (body.eventId as { objectId?: unknown } | undefined)?.objectId;
  if (typeof sessionToken !== 'string' || typeof eventId !== 'string') return undefined;
  return { sessionToken, eventId };
}

async function heldLike({ sessionToken, eventId }: LikeCreate) {
  const Parse = serverParse();
  const session = await new Parse.Query('_Session')
    .equalTo('sessionToken', sessionToken)
    .greaterThan('expiresAt', new Date())
    .first({ useMasterKey: true });
  const userId = session?.get('user')?.id;
  if (!userId) return undefined;
  const like = await new Parse.Query('Favorite')
    .equalTo('likeKey', `${userId}:${eventId}`)
    .first({ useMasterKey: true });
  if (!like) return undefined;
  return {
    objectId: like.id as string,
    createdAt: (like.createdAt as Date).toISOString(),
    updatedAt: (like.updatedAt as Date).toISOString(),
  };
}

/** Express middleware for the Parse mount, after the request check has read the body. */
export function answerRepeatedLikes() {
  return (req: Request, res: Response, next: NextFunction) => {
    const create = likeCreate(req);
    if (!create) {
      next();
      return;
    }
    const send = res.json.bind(res);
    res.json = ((body?: { code?: unknown }) => {
      if (res.statusCode !== 400 || body?.code !== DUPLICATE_VALUE) return send(body);
      heldLike(create).then(
        (like) => {
          if (like) res.status(200);
          send(like ?? body);
        },
        () => send(body),
      );
      return res;
    }) as Response['json'];
    next();
  };
}
