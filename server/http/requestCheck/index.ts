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
import { CLASS_DEFINITIONS } from '../../schema/classes';
import { MAX_SEARCH_PATTERN_LENGTH } from '../../../src/shared/model';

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

/**
 * What one query may ask for. The app's own queries stay far inside: one pattern, one
 * include of depth 1, no $or and no lists. Sub-queries and every part of an $or count
 * towards the query's constraints and patterns.
 */
export const QUERY_BOUNDS = {
  /** Parts of one $or, $and or $nor. */
  clauses: 10,
  /** Constraints of one query, its sub-queries and all parts of its $or/$and/$nor together. */
  constraints: 40,
  /** Items of one $in, $nin, $all or $containedBy list, or of one Add/Remove of a write. */
  listItems: 500,
  /** Text searches ($regex and $text) of one query. */
  patterns: 3,
  /** Fields named in keys or excludeKeys. */
  keys: 50,
  /** Pointer paths in include, and the fields along the longest one. */
  includes: 10,
  includeDepth: 3,
  /** Fields in order. */
  orderKeys: 5,
  /** Corners of a $polygon. */
  polygonPoints: 100,
} as const;

/** PostgreSQL's built-in text search configurations: the languages $text may name. */
export const TEXT_SEARCH_LANGUAGES = [
  'simple',
  'arabic',
  'armenian',
  'basque',
  'catalan',
  'danish',
  'dutch',
  'english',
  'finnish',
  'french',
  'german',
  'greek',
  'hindi',
  'hungarian',
  'indonesian',
  'irish',
  'italian',
  'lithuanian',
  'nepali',
  'norwegian',
  'portuguese',
  'romanian',
  'russian',
  'serbian',
  'spanish',
  'swedish',
  'tamil',
  'turkish',
  'yiddish',
];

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
const GEO_OPERATORS = new Set(['$nearSphere', '$within', '$geoWithin', '$geoIntersects']);

/** What is left of one query's allowance as its constraints are checked. */
interface Budget {
  constraints: number;
  patterns: number;
}

const newBudget = (): Budget => ({
  constraints: QUERY_BOUNDS.constraints,
  patterns: QUERY_BOUNDS.patterns,
});

function spendConstraint(budget: Budget): void {
  budget.constraints -= 1;
  if (budget.constraints < 0) {
    refuse(
      ErrorCode.INVALID_QUERY,
      `The query has too many constraints (at most ${QUERY_BOUNDS.constraints}).`,
    );
  }
}

function spendPattern(budget: Budget): void {
  budget.patterns -= 1;
  if (budget.patterns < 0) {
    refuse(
      ErrorCode.INVALID_QUERY,
      `The query has too many text searches (at most ${QUERY_BOUNDS.patterns}).`,
    );
  }
}

function checkListLength(what: string, list: unknown[]): void {
  if (list.length > QUERY_BOUNDS.listItems) {
    refuse(
      ErrorCode.INVALID_QUERY,
      `${what} has too many items (at most ${QUERY_BOUNDS.listItems}).`,
    );
  }
}

function checkSearchText(field: string, text: unknown): void {
  if (typeof text !== 'string') {
    refuse(ErrorCode.INVALID_QUERY, `The search for ${field} is not a text.`);
  }
  if ((text as string).length > MAX_SEARCH_LENGTH) {
    refuse(
      ErrorCode.INVALID_QUERY,
      `The search text is too long (at most ${MAX_SEARCH_LENGTH} characters).`,
    );
  }
}

function checkPattern(field: string, type: string | undefined, pattern: unknown, options: unknown) {
  if (type !== undefined && type !== 'String') {
    refuse(ErrorCode.INVALID_QUERY, `${field} holds no text and cannot be searched by a pattern.`);
  }
  if (typeof pattern !== 'string')
    refuse(ErrorCode.INVALID_QUERY, `The pattern for ${field} is not a text.`);
  const text = pattern as string;
  checkSearchText(field, text);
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

/** A full-text search: `{ $search: { $term, $language?, $caseSensitive?, $diacriticSensitive? } }`. */
function checkTextSearch(field: string, type: string | undefined, value: unknown): void {
  if (type !== undefined && type !== 'String') {
    refuse(ErrorCode.INVALID_QUERY, `${field} holds no text and cannot be searched.`);
  }
  const search = isPlainObject(value) ? value.$search : undefined;
  if (!isPlainObject(search)) {
    refuse(ErrorCode.INVALID_QUERY, `$text for ${field} needs a $search object.`);
  }
  const { $term, $language, $caseSensitive, $diacriticSensitive } = search as Record<
    string,
    unknown
  >;
  checkSearchText(field, $term);
  if ($language !== undefined && !TEXT_SEARCH_LANGUAGES.includes($language as string)) {
    refuse(
      ErrorCode.INVALID_QUERY,
      `$language for ${field} must be one of ${TEXT_SEARCH_LANGUAGES.join(', ')}.`,
    );
  }
  for (const [name, flag] of [
    ['$caseSensitive', $caseSensitive],
    ['$diacriticSensitive', $diacriticSensitive],
  ] as const) {
    if (flag !== undefined && typeof flag !== 'boolean') {
      refuse(ErrorCode.INVALID_QUERY, `${name} for ${field} must be true or false.`);
    }
  }
}

const isGeoPoint = (value: unknown) => isPlainObject(value) && value.__type === 'GeoPoint';

/** A corner or centre as Parse reads it: a GeoPoint, or [longitude, latitude]. */
function checkPosition(field: string, point: unknown): void {
  if (isGeoPoint(point)) return; // its range is checked with every value (checkValues)
  const fits = (n: unknown, bound: number) =>
    typeof n === 'number' && Number.isFinite(n) && n >= -bound && n <= bound;
  if (!Array.isArray(point) || point.length !== 2 || !fits(point[0], 180) || !fits(point[1], 90)) {
    refuse(
      ErrorCode.INVALID_JSON,
      `${field} is not given a valid geo point (a GeoPoint, or [longitude, latitude] within range).`,
    );
  }
}

function checkGeoConstraint(
  field: string,
  type: string | undefined,
  op: string,
  value: unknown,
): void {
  // $geoIntersects asks whether a stored polygon holds a point; no field here holds one.
  if (op === '$geoIntersects' || (type !== undefined && type !== 'GeoPoint')) {
    refuse(ErrorCode.INVALID_QUERY, `${field} holds no geo point: ${op} does not apply to it.`);
  }
  const spec = isPlainObject(value) ? value : {};
  if (op === '$nearSphere') {
    if (!isGeoPoint(value))
      refuse(ErrorCode.INVALID_QUERY, `$nearSphere for ${field} needs a GeoPoint.`);
    return;
  }
  if (op === '$within') {
    const box = spec.$box;
    if (!Array.isArray(box) || box.length !== 2 || !box.every(isGeoPoint)) {
      refuse(ErrorCode.INVALID_QUERY, `$within for ${field} needs a $box of two GeoPoints.`);
    }
    return;
  }
  // $geoWithin: a polygon or a circle on the sphere.
  if (spec.$polygon !== undefined) {
    const polygon = spec.$polygon;
    const corners =
      isPlainObject(polygon) && polygon.__type === 'Polygon' ? polygon.coordinates : polygon;
    if (!Array.isArray(corners) || corners.length < 3) {
      refuse(ErrorCode.INVALID_QUERY, `$polygon for ${field} needs at least 3 corners.`);
    }
    if ((corners as unknown[]).length > QUERY_BOUNDS.polygonPoints) {
      refuse(
        ErrorCode.INVALID_QUERY,
        `$polygon for ${field} has too many corners (at most ${QUERY_BOUNDS.polygonPoints}).`,
      );
    }
    for (const corner of corners as unknown[]) checkPosition(field, corner);
    return;
  }
  if (spec.$centerSphere !== undefined) {
    const circle = spec.$centerSphere;
    if (!Array.isArray(circle) || circle.length !== 2) {
      refuse(ErrorCode.INVALID_QUERY, `$centerSphere for ${field} needs a centre and a radius.`);
    }
    const [centre, radius] = circle as unknown[];
    checkPosition(field, centre);
    // A radius past the antipode is the SDK's "everywhere" (withinMiles with 100000 miles).
    if (typeof radius !== 'number' || !Number.isFinite(radius) || radius < 0) {
      refuse(
        ErrorCode.INVALID_QUERY,
        `The $centerSphere radius for ${field} must be a number of radians of 0 or more.`,
      );
    }
    return;
  }
  refuse(ErrorCode.INVALID_QUERY, `$geoWithin for ${field} needs a $polygon or a $centerSphere.`);
}

/** A `where` object of a query on `className`: types of compared values, patterns, sub-queries, cost. */
export function checkWhere(
  className: string,
  where: unknown,
  depth = 0,
  budget: Budget = newBudget(),
): void {
  if (depth > 10) refuse(ErrorCode.INVALID_QUERY, 'The query is nested too deeply.');
  if (!isPlainObject(where)) refuse(ErrorCode.INVALID_QUERY, 'where must be an object.');
  const types = FIELD_TYPES[className];
  for (const [field, constraint] of Object.entries(where as Record<string, unknown>)) {
    if (field === '$or' || field === '$and' || field === '$nor') {
      if (!Array.isArray(constraint)) refuse(ErrorCode.INVALID_QUERY, `${field} must be a list.`);
      const parts = constraint as unknown[];
      if (parts.length > QUERY_BOUNDS.clauses) {
        refuse(
          ErrorCode.INVALID_QUERY,
          `${field} has too many parts (at most ${QUERY_BOUNDS.clauses}).`,
        );
      }
      for (const part of parts) checkWhere(className, part, depth + 1, budget);
      continue;
    }
    spendConstraint(budget);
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
        checkListLength(`${op} for ${field}`, value as unknown[]);
        for (const item of value as unknown[]) checkComparable(field, type, item);
      } else if (op === '$exists') {
        if (typeof value !== 'boolean') {
          refuse(ErrorCode.INVALID_QUERY, `$exists for ${field} must be true or false.`);
        }
      } else if (op === '$regex') {
        spendPattern(budget);
        checkPattern(field, type, value, ops.$options);
      } else if (op === '$text') {
        spendPattern(budget);
        checkTextSearch(field, type, value);
      } else if (GEO_OPERATORS.has(op)) checkGeoConstraint(field, type, op, value);
      else if (DISTANCES.includes(op)) {
        if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
          refuse(ErrorCode.INVALID_QUERY, `${op} for ${field} must be a number of 0 or more.`);
        }
      } else if (op === '$inQuery' || op === '$notInQuery') checkSubQuery(value, depth, budget);
      else if (op === '$select' || op === '$dontSelect') {
        checkSubQuery(isPlainObject(value) ? value.query : value, depth, budget);
      }
    }
  }
}

function checkSubQuery(query: unknown, depth: number, budget: Budget): void {
  if (!isPlainObject(query) || typeof query.className !== 'string') {
    refuse(ErrorCode.INVALID_QUERY, 'A sub-query needs a class name and a where object.');
  }
  const { className, where, limit, skip } = query as Record<string, unknown>;
  checkCount('limit', limit);
  checkCount('skip', skip);
  if (where !== undefined) checkWhere(className as string, where, depth + 1, budget);
}

function parseWhere(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return refuse(ErrorCode.INVALID_JSON, 'where parameter is not valid JSON');
  }
}

/** The names of a comma-separated parameter (keys, include, order) as Parse reads it. */
function namesOf(name: string, raw: unknown): string[] {
  if (raw === undefined) return [];
  if (Array.isArray(raw) && raw.every((item) => typeof item === 'string')) return raw as string[];
  if (typeof raw !== 'string') refuse(ErrorCode.INVALID_QUERY, `${name} must be a text.`);
  return (raw as string).split(',').filter((item) => item !== '');
}

function checkNameList(name: string, raw: unknown, most: number): string[] {
  const names = namesOf(name, raw);
  if (names.length > most) {
    refuse(ErrorCode.INVALID_QUERY, `${name} names too many fields (at most ${most}).`);
  }
  return names;
}

function checkQueryOptions(params: Record<string, unknown>): void {
  checkCount('limit', params.limit);
  checkCount('skip', params.skip);
  checkNameList('keys', params.keys, QUERY_BOUNDS.keys);
  checkNameList('excludeKeys', params.excludeKeys, QUERY_BOUNDS.keys);
  checkNameList('order', params.order, QUERY_BOUNDS.orderKeys);
  const includes = checkNameList('include', params.include, QUERY_BOUNDS.includes);
  if (includes.some((path) => path.split('.').length > QUERY_BOUNDS.includeDepth)) {
    refuse(
      ErrorCode.INVALID_QUERY,
      `include reaches too deep (at most ${QUERY_BOUNDS.includeDepth} fields along a path).`,
    );
  }
}

/** What an update operator (`{ __op }`) may do to a field of each type. */
const OPERATOR_TYPES: Record<string, string[] | 'any'> = {
  Delete: 'any',
  Increment: ['Number'],
  Add: ['Array'],
  AddUnique: ['Array'],
  Remove: ['Array'],
  AddRelation: ['Relation'],
  RemoveRelation: ['Relation'],
};

/**
 * The field values of a create or update. Parse Server applies an update operator to
 * whatever the field holds, and throws (HTTP 500) when it cannot; an operator it does
 * not know it stores as an empty value, which blanks the field.
 */
function checkWrite(className: string, body: Record<string, unknown>): void {
  const types = FIELD_TYPES[className];
  for (const [field, value] of Object.entries(body)) {
    if (field.startsWith('_') || !isPlainObject(value) || !('__op' in value)) continue;
    const op = value.__op;
    const allowed = typeof op === 'string' ? OPERATOR_TYPES[op] : undefined;
    if (allowed === undefined) {
      return refuse(
        ErrorCode.INVALID_JSON,
        `${field}: the operation ${JSON.stringify(op)} is not known.`,
      );
    }
    const type = types?.[field];
    if (allowed !== 'any' && type !== undefined && !allowed.includes(type)) {
      refuse(
        ErrorCode.INCORRECT_TYPE,
        `${field} holds ${KIND_NAMES[type] ?? `a ${type}`}: ${String(op)} does not apply to it.`,
      );
    }
    if (
      op === 'Increment' &&
      (typeof value.amount !== 'number' || !Number.isFinite(value.amount))
    ) {
      refuse(ErrorCode.INVALID_JSON, `${field}: Increment needs a number as its amount.`);
    }
    if (Array.isArray(value.objects)) checkListLength(`${field}: ${String(op)}`, value.objects);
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
