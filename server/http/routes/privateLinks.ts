// A private link: a long random token that is the only key to what it opens (a calendar
// feed, a shared season). Only the token's SHA-256 is stored, one link per user, and the
// token never reaches a log: it is made, replaced and withdrawn by routes outside Parse
// Server, whose request and function logs would carry it, for the user of the session in
// X-Parse-Session-Token.
import crypto from 'node:crypto';
import type { Request, Response, Router } from 'express';
import type { Pool } from 'pg';

import { PRIVATE_LINK_TOKEN_PATTERN } from '../../../src/shared/appLinks';
import { allowedOriginHeader } from './linkRoutes';

/** The classes of private links: each holds createdBy and tokenHash (schema/classes.ts). */
type LinkClass = 'CalendarFeed' | 'SeasonShare';

const hashLinkToken = (token: string) =>
  crypto.createHash('sha256').update(token, 'utf8').digest('hex');

/** 32 random bytes as URL-safe text (43 characters): nothing of the user is in it. */
const newLinkToken = () => crypto.randomBytes(32).toString('base64url');

/** A session token is far shorter; a longer text is not looked up at all. */
const MAX_SESSION_LENGTH = 200;

/**
 * The user of the live session in the request's X-Parse-Session-Token, or null for none,
 * an unknown or an expired one.
 */
export async function sessionUser(pool: Pool, request: Request): Promise<string | null> {
  const session = request.headers['x-parse-session-token'];
  if (typeof session !== 'string' || !session || session.length > MAX_SESSION_LENGTH) {
    return null;
  }
  const { rows } = await pool.query<{ user: string }>(
    'SELECT "user" FROM "_Session" WHERE "sessionToken" = $1 ' +
      'AND ("expiresAt" IS NULL OR "expiresAt" > now())',
    [session],
  );
  return rows[0]?.user ?? null;
}

export interface PrivateLinks {
  /** The user whose link `token` is, or null for a withdrawn, unknown or malformed one. */
  userOfToken(token: string): Promise<string | null>;
  /** A new token for the user's link; the old one stops answering at once. */
  replace(user: string): Promise<string>;
  withdraw(user: string): Promise<void>;
  /** Whether the user has a link that answers. */
  isLive(user: string): Promise<boolean>;
  /**
   * A handler of a link route for the session's user: no cache, callable from the web
   * app's origins, 401 without a live session, 503 when the database fails.
   */
  signedIn(
    then: (user: string, response: Response) => Promise<void>,
  ): (request: Request, response: Response) => Promise<void>;
  /** The browser's preflight of `path`: the session rides in a header, not a cookie. */
  allowFromWebApp(router: Router, path: string, methods: string): void;
}

export function privateLinks(
  pool: Pool,
  className: LinkClass,
  allowOrigin?: string[],
): PrivateLinks {
  const table = `"${className}"`;

  const userOfSession = (request: Request) => sessionUser(pool, request);

  return {
    async userOfToken(token) {
      if (!PRIVATE_LINK_TOKEN_PATTERN.test(token)) return null;
      // Only a link of an account that still exists answers: a deleted account's links
      // stop at once, even before its link records are gone.
      const { rows } = await pool.query<{ user: string }>(
        `SELECT l."createdBy" AS "user" FROM ${table} l ` +
          'JOIN "_User" u ON u."objectId" = l."createdBy" WHERE l."tokenHash" = $1',
        [hashLinkToken(token)],
      );
      return rows[0]?.user ?? null;
    },

    async replace(user) {
      const token = newLinkToken();
      await pool.query(
        `INSERT INTO ${table} ("objectId", "createdBy", "tokenHash", "createdAt", "updatedAt") ` +
          'VALUES ($1, $2, $3, now(), now()) ON CONFLICT ("createdBy") ' +
          'DO UPDATE SET "tokenHash" = EXCLUDED."tokenHash", "updatedAt" = now()',
        [crypto.randomBytes(8).toString('hex').slice(0, 10), user, hashLinkToken(token)],
      );
      return token;
    },

    async withdraw(user) {
      await pool.query(`DELETE FROM ${table} WHERE "createdBy" = $1`, [user]);
    },

    async isLive(user) {
      const { rows } = await pool.query(`SELECT 1 FROM ${table} WHERE "createdBy" = $1`, [user]);
      return rows.length > 0;
    },

    signedIn: (then) => async (request, response) => {
      response.set({ 'Cache-Control': 'no-store', ...allowedOriginHeader(request, allowOrigin) });
      try {
        const user = await userOfSession(request);
        if (!user) {
          response.status(401).json({ error: 'Sign in first.' });
          return;
        }
        await then(user, response);
      } catch {
        response.status(503).json({ error: 'Try again later' });
      }
    },

    allowFromWebApp(router, path, methods) {
      router.options(path, (request: Request, response: Response) => {
        response
          .set({
            ...allowedOriginHeader(request, allowOrigin),
            'Access-Control-Allow-Methods': methods,
            'Access-Control-Allow-Headers': 'X-Parse-Session-Token',
            'Access-Control-Max-Age': '600',
          })
          .status(204)
          .end();
      });
    },
  };
}
