// A query's where object and options: types of compared values, lists, sub-queries, and
// what one query may cost.
import { DISTANCES, checkGeoConstraint } from './geo';
import {
  ErrorCode,
  FIELD_TYPES,
  KIND_NAMES,
  QUERY_BOUNDS,
  checkListLength,
  isPlainObject,
  refuse,
} from './refusals';
import { checkPattern, checkTextSearch } from './searches';

/**
 * Query strings and forms deliver numbers as texts, so whole-number texts are converted first:
 * "-1" becomes -1 and fails as negative, while "ten" stays a text and fails as no number. An
 * absent value passes.
 */
export function checkCount(name: 'limit' | 'skip', raw: unknown): void {
  if (raw === undefined) return;
  const value = typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw) ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    refuse(ErrorCode.INVALID_QUERY, `${name} must be a whole number of 0 or more.`);
  }
}

/**
 * Keyed by the field types of `FIELD_TYPES`. A type without an entry here is not compared at all.
 */
const VALUE_KINDS: Record<string, (value: unknown) => boolean> = {
  String: (value) => typeof value === 'string',
  Number: (value) => typeof value === 'number',
  Boolean: (value) => typeof value === 'boolean',
  Date: (value) => isPlainObject(value) && value.__type === 'Date',
  // A pointer field may also be compared with a bare object id, given as a text.
  Pointer: (value) =>
    typeof value === 'string' ||
    (isPlainObject(value) && typeof value.objectId === 'string') ||
    (isPlainObject(value) && value.__type === 'Pointer'),
  GeoPoint: (value) => isPlainObject(value) && value.__type === 'GeoPoint',
};

function checkComparable(field: string, type: string | undefined, value: unknown): void {
  // Null fits a field of any type, and a field or class with no declared type has nothing to be
  // compared against.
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
  /**
   * One object is passed by reference through all clauses and sub-queries and counted down in
   * place, so splitting a query into parts gains no extra allowance.
   */
  constraints: number;
  patterns: number;
}

const newBudget = (): Budget => ({
  constraints: QUERY_BOUNDS.constraints,
  patterns: QUERY_BOUNDS.patterns,
});

function spendConstraint(budget: Budget): void {
  // Spends first and tests afterwards: with 40 allowed, the 40th constraint leaves 0 and passes,
  // and the 41st leaves -1 and is refused. Ten `$and` parts of five `$or` parts each make 50
  // constraints, so the walk stops at the 41st.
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

/** A `where` object of a query on `className`: types of compared values, patterns, sub-queries, cost. */
export function checkWhere(
  className: string,
  where: unknown,
  depth = 0,
  budget: Budget = newBudget(),
): void {
  // Both clause lists and sub-queries add a level; level 10 is still accepted and level 11
  // refused, which bounds the recursion.
  if (depth > 10) refuse(ErrorCode.INVALID_QUERY, 'The query is nested too deeply.');
  if (!isPlainObject(where)) refuse(ErrorCode.INVALID_QUERY, 'where must be an object.');
  // Undefined for a class without declared fields; its values then go uncompared, but the cost
  // limits still hold.
  const types = FIELD_TYPES[className];
  for (const [field, constraint] of Object.entries(where as Record<string, unknown>)) {
    if (field === '$or' || field === '$and' || field === '$nor') {
      if (!Array.isArray(constraint)) refuse(ErrorCode.INVALID_QUERY, `${field} must be a list.`);
      const parts = constraint as unknown[];
      // Counted before the recursion, so a list of 3,000 parts is refused without walking any of
      // them. The list itself spends no constraint; the fields inside its parts do.
      if (parts.length > QUERY_BOUNDS.clauses) {
        refuse(
          ErrorCode.INVALID_QUERY,
          `${field} has too many parts (at most ${QUERY_BOUNDS.clauses}).`,
        );
      }
      for (const part of parts) checkWhere(className, part, depth + 1, budget);
      continue;
    }
    // A field costs one constraint however many operators it carries.
    spendConstraint(budget);
    if (field.startsWith('$')) continue; // $relatedTo and the like: Parse checks them
    const type = types?.[field];
    // Tells operators from a plain value: `{ $gte: 5 }` is a constraint, while an object with a
    // `__type`, such as a Date, or one without `$` keys is a value the field must equal.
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
        // The length is checked before the items, so an oversized list is not walked.
        checkListLength(`${op} for ${field}`, value as unknown[]);
        for (const item of value as unknown[]) checkComparable(field, type, item);
      } else if (op === '$exists') {
        if (typeof value !== 'boolean') {
          refuse(ErrorCode.INVALID_QUERY, `$exists for ${field} must be true or false.`);
        }
      } else if (op === '$regex') {
        spendPattern(budget);
        // `$options` is judged here together with its pattern, and has no branch of its own.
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
        // `$select` wraps its sub-query under `query`, whereas `$inQuery` is the sub-query itself.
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
  // Fields are checked against the sub-query's own class, while depth and budget carry on from the
  // outer query.
  if (where !== undefined) checkWhere(className as string, where, depth + 1, budget);
}

/**
 * A `where` from a JSON body is already an object and passes through. A text is parsed, and may
 * yield a non-object, which `checkWhere` refuses.
 */
export function parseWhere(raw: unknown): unknown {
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
  // Empty names are dropped, so "a,,b" counts as two and an empty text as none.
  return (raw as string).split(',').filter((item) => item !== '');
}

function checkNameList(name: string, raw: unknown, most: number): string[] {
  const names = namesOf(name, raw);
  if (names.length > most) {
    refuse(ErrorCode.INVALID_QUERY, `${name} names too many fields (at most ${most}).`);
  }
  return names;
}

export function checkQueryOptions(params: Record<string, unknown>): void {
  checkCount('limit', params.limit);
  checkCount('skip', params.skip);
  checkNameList('keys', params.keys, QUERY_BOUNDS.keys);
  checkNameList('excludeKeys', params.excludeKeys, QUERY_BOUNDS.keys);
  checkNameList('order', params.order, QUERY_BOUNDS.orderKeys);
  const includes = checkNameList('include', params.include, QUERY_BOUNDS.includes);
  // Depth is counted in names along the path: "a.b" is 2, and "a.b.c.d.e.f.g.h.i.j" is 10 although
  // it is a single include.
  if (includes.some((path) => path.split('.').length > QUERY_BOUNDS.includeDepth)) {
    refuse(
      ErrorCode.INVALID_QUERY,
      `include reaches too deep (at most ${QUERY_BOUNDS.includeDepth} fields along a path).`,
    );
  }
}
