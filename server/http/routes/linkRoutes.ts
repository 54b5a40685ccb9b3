// What the private-link routes (the calendar feed, the shared season) share at their
// edge: per-address limits, the web app's origins for CORS, and a plain 400 for an
// address that cannot be decoded.
import type { ErrorRequestHandler, Request, RequestHandler, Response } from 'express';
import { rateLimit, type Store } from 'express-rate-limit';

const TOO_MANY = { error: 'Too many requests. Try again later.' };

export interface LinkRouteSettings {
  windowMs: number;
  /** Reads of a link per IP address and window. */
  reads: number;
  /** Links made or withdrawn per IP address and window. */
  changes: number;
  /** The web app's origins; undefined: any origin (settings.ts: allowedOrigins). */
  allowOrigin?: string[];
  /** Where the counts are kept, by the limit's name; default each process's memory. */
  store?: (name: string) => Store | undefined;
}

/** A per-address limit named `name` (its counts are apart from every other limit's). */
export function linkLimiter(
  settings: LinkRouteSettings,
  limit: number,
  name: string,
): RequestHandler {
  return rateLimit({
    windowMs: settings.windowMs,
    limit,
    standardHeaders: 'draft-7',
    legacyHeaders: false,
    message: TOO_MANY,
    store: settings.store?.(name),
    passOnStoreError: true,
  });
}

/**
 * The Access-Control-Allow-Origin of an answer to `request`: any origin when none are
 * set, else the request's own origin when it is one of them, else none (the browser then
 * keeps the answer from the page).
 */
export function allowedOriginHeader(
  request: Request,
  allowOrigin: string[] | undefined,
): Record<string, string> {
  if (!allowOrigin) return { 'Access-Control-Allow-Origin': '*' };
  const origin = request.headers.origin;
  const allowed = typeof origin === 'string' && allowOrigin.includes(origin);
  return allowed ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : { Vary: 'Origin' };
}

/**
 * A path that cannot be decoded ("%E0%A4%A") is the client's mistake: a short 400, not
 * Express's page with a stack trace written to the log for every such request.
 */
export const undecodablePath: ErrorRequestHandler = (error, _request, response, next) => {
  const status = (error as { status?: unknown } | null)?.status;
  if (status !== 400 || response.headersSent) {
    next(error);
    return;
  }
  (response as Response).status(400).type('text/plain').send('Bad request');
};
