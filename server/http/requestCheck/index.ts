// A check of every request before Parse Server sees it.
//
// Parse Server passes some malformed input straight to PostgreSQL, whose error then
// comes back as "An internal server error occurred" (HTTP 500): a negative or
// non-numeric limit, an invalid date, a number compared with a text field, an invalid
// regular expression, a text holding a NUL character (which PostgreSQL cannot store).
// This check answers those with a Parse error (HTTP 400) that says what is wrong, and
// bounds what one request may ask of the database (QUERY_BOUNDS), so that no request
// within the rules ties it up. Parse Server reads every body as JSON whatever its
// declared type (and forms as forms), so this check reads and checks them all alike.
import type { NextFunction, Request, Response } from 'express';
import express from 'express';

import { checkQueryOptions, checkWhere, parseWhere } from './queries';
import { ErrorCode, MAX_BODY_SIZE, Refusal, isPlainObject, type RequestProblem } from './refusals';
import { checkValues } from './values';
import { checkWrite } from './writes';

/** The class a request path reads or writes, and whether it names one record. */
function classOf(path: string): { className: string; single: boolean } | undefined {
  const match = /^\/(?:classes\/([A-Za-z_]\w*)|(users))(?:\/([^/?]+))?\/?$/.exec(path);
  if (!match) return undefined;
  return { className: match[1] ?? '_User', single: match[3] !== undefined };
}

/**
 * Checks one request: `path` below the Parse mount (e.g. "/classes/Event"), the
 * method after any `_method` override, the query-string parameters and the JSON body.
 * Throws nothing: answers the problem, or undefined when the request may go on.
 */
export function requestProblem(
  method: string,
  path: string,
  query: Record<string, unknown>,
  body: unknown,
): RequestProblem | undefined {
  try {
    checkRequest(method, path, query, body, 0);
    return undefined;
  } catch (error) {
    if (error instanceof Refusal) return { code: error.code, message: error.message };
    throw error;
  }
}

function checkRequest(
  method: string,
  rawPath: string,
  query: Record<string, unknown>,
  body: unknown,
  depth: number,
): void {
  const path = rawPath.replace(/\/{2,}/g, '/');
  checkValues(query, 'A parameter');
  checkValues(body, 'A value');
  const bodyFields = isPlainObject(body) ? body : {};
  const overridden =
    method === 'POST' && typeof bodyFields._method === 'string'
      ? bodyFields._method.toUpperCase()
      : method;

  if (path === '/batch' && depth === 0 && Array.isArray(bodyFields.requests)) {
    for (const request of bodyFields.requests as unknown[]) {
      if (!isPlainObject(request)) continue;
      const subPath = typeof request.path === 'string' ? request.path.replace(/^\/parse/, '') : '';
      const subMethod = typeof request.method === 'string' ? request.method.toUpperCase() : '';
      checkRequest(subMethod, subPath, {}, request.body, depth + 1);
    }
    return;
  }

  const target = classOf(path);
  if (overridden === 'GET' && (target || path === '/login')) {
    const params = { ...query, ...bodyFields };
    checkQueryOptions(params);
    if (target && params.where !== undefined) {
      const where = parseWhere(params.where);
      checkValues(where, 'A value');
      checkWhere(target.className, where);
    }
  } else if (target && (overridden === 'POST' || overridden === 'PUT')) {
    checkWrite(target.className, bodyFields);
  }
}

/** An address whose escapes do not decode, or that holds a NUL character (as in an object id). */
export function pathProblem(path: string): RequestProblem | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return { code: ErrorCode.INVALID_JSON, message: 'The address holds a malformed escape.' };
  }
  if (decoded.includes('\u0000')) {
    return { code: ErrorCode.INVALID_JSON, message: 'The address holds a NUL character.' };
  }
  return undefined;
}

const FORM = 'application/x-www-form-urlencoded';

/**
 * Express middleware for the Parse mount: reads the body as Parse Server will (a form
 * as a form, anything else as JSON, whatever type it declares: the SDK sends JSON as
 * text/plain) and answers a refused request with HTTP 4xx and a Parse error record.
 * Parse Server's own body parsers then find the body already read.
 */
export function requestCheck() {
  const readForm = express.urlencoded({ extended: false, limit: MAX_BODY_SIZE });
  const readJson = express.json({ type: () => true, limit: MAX_BODY_SIZE });
  const check = (req: Request, res: Response, next: NextFunction) => {
    let problem: RequestProblem | undefined;
    try {
      problem =
        pathProblem(req.path) ??
        requestProblem(req.method, req.path, req.query as Record<string, unknown>, req.body);
    } catch {
      problem = { code: ErrorCode.INVALID_JSON, message: 'The request could not be read.' };
    }
    if (problem) {
      res.status(400).json({ code: problem.code, error: problem.message });
      return;
    }
    next();
  };
  return [
    (req: Request, res: Response, next: NextFunction) => {
      // Files carry their own bodies, which Parse Server's file routes read and cap.
      if (req.path.startsWith('/files/')) {
        next();
        return;
      }
      // Parse Server reads no multipart body outside its file routes.
      if (req.is('multipart/*')) {
        res.status(415).json({
          code: ErrorCode.INVALID_JSON,
          error: 'Send the request as JSON.',
        });
        return;
      }
      const readBody = req.is(FORM) ? readForm : readJson;
      readBody(req, res, (error?: unknown) => {
        if (error) {
          const { status, type } = error as { status?: number; type?: string };
          const tooLarge = type === 'entity.too.large';
          res.status(tooLarge ? 413 : (status ?? 400)).json({
            code: tooLarge ? ErrorCode.OBJECT_TOO_LARGE : ErrorCode.INVALID_JSON,
            error: tooLarge
              ? `The request is too large (at most ${MAX_BODY_SIZE}).`
              : 'The request body is not valid JSON.',
          });
          return;
        }
        check(req, res, next);
      });
    },
  ];
}
