// A check of every request before Parse Server sees it.
//
// Parse Server passes some malformed input straight to PostgreSQL, whose error then
// comes back as "An internal server error occurred" (HTTP 500): a negative or
// non-numeric limit, an invalid date, a number compared with a text field, an invalid
// regular expression, a text holding a NUL character (which PostgreSQL cannot store).
// This check answers those with a Parse error (HTTP 400) that says what is wrong, and
// keeps searches short enough that no pattern ties up the database.
import type { NextFunction, Request, Response } from 'express';
import express from 'express';
import { CLASS_DEFINITIONS } from './schema';
import { MAX_SEARCH_PATTERN_LENGTH } from '../src/shared/model';

/** Parse Server's error codes used here (the values of Parse.Error). */
export const ErrorCode = {
  INVALID_QUERY: 102,
  INVALID_JSON: 107,
  INCORRECT_TYPE: 111,
  OBJECT_TOO_LARGE: 116,
} as const;

/** The longest text a search pattern may hold; longer ones are refused, not run. */
export const MAX_SEARCH_LENGTH = MAX_SEARCH_PATTERN_LENGTH;
/** No text of any request may be longer (stored fields have their own, smaller caps). */
export const MAX_REQUEST_TEXT_LENGTH = 20_000;
/** The largest request body read; Parse Server's own default is far larger (for files). */
export const MAX_BODY_SIZE = '1mb';

export interface RequestProblem {
  code: number;
  message: string;
}

class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

const refuse = (code: number, message: string): never => {
  throw new Refusal(code, message);
};

type FieldTypes = Record<string, string>;

const COMMON_FIELDS: FieldTypes = { objectId: 'String', createdAt: 'Date', updatedAt: 'Date' };
const BUILT_IN_FIELDS: Record<string, FieldTypes> = {
  _User: { username: 'String', email: 'String', password: 'String', emailVerified: 'Boolean' },
};

const FIELD_TYPES: Record<string, FieldTypes> = Object.fromEntries(
  CLASS_DEFINITIONS.map((definition) => [
    definition.className,
    {
      ...COMMON_FIELDS,
      ...BUILT_IN_FIELDS[definition.className],
      ...Object.fromEntries(
        Object.entries(definition.fields).map(([name, field]) => [name, field.type]),
      ),
    },
  ]),
);

/** The years PostgreSQL and every client can hold as a date. */
const MIN_YEAR = 1;
const MAX_YEAR = 9999;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every text of a request: no NUL character, no text beyond the overall cap, valid dates. */
function checkValues(value: unknown, where: string, depth = 0): void {
  if (depth > 32) refuse(ErrorCode.INVALID_JSON, 'The request is nested too deeply.');
  if (typeof value === 'string') {
    if (value.includes('\u0000')) {
      refuse(ErrorCode.INVALID_JSON, `${where} holds a NUL character, which no text may hold.`);
    }
    if (value.length > MAX_REQUEST_TEXT_LENGTH) {
      refuse(
        ErrorCode.OBJECT_TOO_LARGE,
        `${where} is too long (at most ${MAX_REQUEST_TEXT_LENGTH} characters).`,
      );
    }
    return;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) {
    refuse(ErrorCode.INCORRECT_TYPE, `${where} is not a finite number.`);
  }
  if (Array.isArray(value)) {
    value.forEach((item) => checkValues(item, where, depth + 1));
    return;
  }
  if (isPlainObject(value)) {
    if (value.__type === 'Date') checkDate(value, where);
    if (value.__type === 'GeoPoint') checkGeoPoint(value, where);
    for (const [key, item] of Object.entries(value)) {
      if (key.includes('\u0000')) {
        refuse(ErrorCode.INVALID_JSON, `A field name holds a NUL character.`);
      }
      checkValues(item, /^[A-Za-z_][\w.]*$/.test(key) ? key : where, depth + 1);
    }
  }
}

function checkDate(value: Record<string, unknown>, where: string): void {
  const iso = value.iso;
  const time = typeof iso === 'string' ? Date.parse(iso) : NaN;
  if (Number.isNaN(time)) refuse(ErrorCode.INCORRECT_TYPE, `${where} is not a valid date.`);
  const year = new Date(time).getUTCFullYear();
  if (year < MIN_YEAR || year > MAX_YEAR) {
    refuse(
      ErrorCode.INCORRECT_TYPE,
      `${where} is out of range (years ${MIN_YEAR} to ${MAX_YEAR}).`,
    );
  }
}

function checkGeoPoint(value: Record<string, unknown>, where: string): void {
  const { latitude, longitude } = value;
  const fits = (n: unknown, bound: number) =>
    typeof n === 'number' && Number.isFinite(n) && n >= -bound && n <= bound;
  if (!fits(latitude, 90) || !fits(longitude, 180)) {
    refuse(
      ErrorCode.INVALID_JSON,
      `${where} is not a valid geo point (latitude -90 to 90, longitude -180 to 180).`,
    );
  }
}

const DISTANCES = [
  '$maxDistance',
  '$maxDistanceInMiles',
  '$maxDistanceInKilometers',
  '$maxDistanceInRadians',
];

function checkCount(name: 'limit' | 'skip', raw: unknown): void {
  if (raw === undefined) return;
  const value = typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw) ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    refuse(ErrorCode.INVALID_QUERY, `${name} must be a whole number of 0 or more.`);
  }
}

const VALUE_KINDS: Record<string, (value: unknown) => boolean> = {
  String: (value) => typeof value === 'string',
  Number: (value) => typeof value === 'number',
  Boolean: (value) => typeof value === 'boolean',
  Date: (value) => isPlainObject(value) && value.__type === 'Date',
  Pointer: (value) =>
    typeof value === 'string' ||
    (isPlainObject(value) && typeof value.objectId === 'string') ||
    (isPlainObject(value) && value.__type === 'Pointer'),
  GeoPoint: (value) => isPlainObject(value) && value.__type === 'GeoPoint',
};

const KIND_NAMES: Record<string, string> = {
  String: 'a text',
  Number: 'a number',
  Boolean: 'true or false',
  Date: 'a date',
  Pointer: 'a pointer',
  GeoPoint: 'a geo point',
};

function checkComparable(field: string, type: string | undefined, value: unknown): void {
  if (value === null || type === undefined) return;
  const fits = VALUE_KINDS[type];
  if (fits && !fits(value)) {
    refuse(
      ErrorCode.INVALID_QUERY,
      `${field} is compared with ${describe(value)}, but holds ${KIND_NAMES[type]}.`,
    );
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'true or false';
  if (Array.isArray(value)) return 'a list';
  if (isPlainObject(value) && typeof value.__type === 'string') {
    return KIND_NAMES[value.__type] ?? `a ${value.__type}`;
  }
  return 'an object';
}

const COMPARISONS = new Set(['$lt', '$lte', '$gt', '$gte', '$eq', '$ne']);
const LISTS = new Set(['$in', '$nin', '$all', '$containedBy']);

function checkPattern(field: string, type: string | undefined, pattern: unknown, options: unknown) {
  if (type !== undefined && type !== 'String') {
    refuse(ErrorCode.INVALID_QUERY, `${field} holds no text and cannot be searched by a pattern.`);
  }
  if (typeof pattern !== 'string')
    refuse(ErrorCode.INVALID_QUERY, `The pattern for ${field} is not a text.`);
  const text = pattern as string;
  if (text.length > MAX_SEARCH_LENGTH) {
    refuse(
      ErrorCode.INVALID_QUERY,
      `The search text is too long (at most ${MAX_SEARCH_LENGTH} characters).`,
    );
  }
  if (options !== undefined && (typeof options !== 'string' || !/^[imxs]*$/.test(options))) {
    refuse(ErrorCode.INVALID_QUERY, `The pattern options for ${field} are not valid.`);
  }
  try {
    new RegExp(text, 'u');
  } catch {
    try {
      new RegExp(text);
    } catch {
      refuse(
        ErrorCode.INVALID_QUERY,
        `The pattern for ${field} is not a valid regular expression.`,
      );
    }
  }
}

/** A `where` object of a query on `className`: types of compared values, patterns, sub-queries. */
export function checkWhere(className: string, where: unknown, depth = 0): void {
  if (depth > 10) refuse(ErrorCode.INVALID_QUERY, 'The query is nested too deeply.');
  if (!isPlainObject(where)) refuse(ErrorCode.INVALID_QUERY, 'where must be an object.');
  const types = FIELD_TYPES[className];
  for (const [field, constraint] of Object.entries(where as Record<string, unknown>)) {
    if (field === '$or' || field === '$and' || field === '$nor') {
      if (!Array.isArray(constraint)) refuse(ErrorCode.INVALID_QUERY, `${field} must be a list.`);
      for (const part of constraint as unknown[]) checkWhere(className, part, depth + 1);
      continue;
    }
    if (field.startsWith('$')) continue; // $relatedTo and the like: Parse checks them
    const type = types?.[field];
    const isConstraint =
      isPlainObject(constraint) &&
      constraint.__type === undefined &&
      Object.keys(constraint).some((key) => key.startsWith('$'));
    if (!isConstraint) {
      checkComparable(field, type, constraint);
      continue;
    }
    const ops = constraint as Record<string, unknown>;
    for (const [op, value] of Object.entries(ops)) {
      if (COMPARISONS.has(op)) checkComparable(field, type, value);
      else if (LISTS.has(op)) {
        if (!Array.isArray(value))
          refuse(ErrorCode.INVALID_QUERY, `${op} for ${field} must be a list.`);
        for (const item of value as unknown[]) checkComparable(field, type, item);
      } else if (op === '$exists') {
        if (typeof value !== 'boolean') {
          refuse(ErrorCode.INVALID_QUERY, `$exists for ${field} must be true or false.`);
        }
      } else if (op === '$regex') checkPattern(field, type, value, ops.$options);
      else if (DISTANCES.includes(op)) {
        if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
          refuse(ErrorCode.INVALID_QUERY, `${op} for ${field} must be a number of 0 or more.`);
        }
      } else if (op === '$inQuery' || op === '$notInQuery') checkSubQuery(value, depth);
      else if (op === '$select' || op === '$dontSelect') {
        checkSubQuery(isPlainObject(value) ? value.query : value, depth);
      }
    }
  }
}

function checkSubQuery(query: unknown, depth: number): void {
  if (!isPlainObject(query) || typeof query.className !== 'string') {
    refuse(ErrorCode.INVALID_QUERY, 'A sub-query needs a class name and a where object.');
  }
  const { className, where, limit, skip } = query as Record<string, unknown>;
  checkCount('limit', limit);
  checkCount('skip', skip);
  if (where !== undefined) checkWhere(className as string, where, depth + 1);
}

function parseWhere(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return refuse(ErrorCode.INVALID_JSON, 'where parameter is not valid JSON');
  }
}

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
    checkCount('limit', params.limit);
    checkCount('skip', params.skip);
    if (target && params.where !== undefined) {
      const where = parseWhere(params.where);
      checkValues(where, 'A value');
      checkWhere(target.className, where);
    }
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

/**
 * Express middleware for the Parse mount: reads a JSON body (any content type, as the
 * Parse SDK sends text/plain) and answers a refused request with HTTP 400 and a Parse
 * error record. Parse Server's own body parser then finds the body already read.
 */
export function requestCheck() {
  const readBody = express.json({
    // The SDK sends JSON as text/plain; forms (the password-reset page) are left to Parse.
    type: (req) => {
      const type = String(req.headers['content-type'] ?? '');
      return type === '' || /json|text\/plain/i.test(type);
    },
    limit: MAX_BODY_SIZE,
  });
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
      if (req.path.startsWith('/files/')) {
        next();
        return;
      }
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
