// What a request may hold and ask of the database, and how the checks refuse it: a
// Refusal with a Parse error code, which the middleware answers as HTTP 400.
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

export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const refuse = (code: number, message: string): never => {
  throw new Refusal(code, message);
};

type FieldTypes = Record<string, string>;

const COMMON_FIELDS: FieldTypes = { objectId: 'String', createdAt: 'Date', updatedAt: 'Date' };
const BUILT_IN_FIELDS: Record<string, FieldTypes> = {
  _User: { username: 'String', email: 'String', password: 'String', emailVerified: 'Boolean' },
};

export const FIELD_TYPES: Record<string, FieldTypes> = Object.fromEntries(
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

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const KIND_NAMES: Record<string, string> = {
  String: 'a text',
  Number: 'a number',
  Boolean: 'true or false',
  Date: 'a date',
  Pointer: 'a pointer',
  GeoPoint: 'a geo point',
};

export function checkListLength(what: string, list: unknown[]): void {
  if (list.length > QUERY_BOUNDS.listItems) {
    refuse(
      ErrorCode.INVALID_QUERY,
      `${what} has too many items (at most ${QUERY_BOUNDS.listItems}).`,
    );
  }
}
