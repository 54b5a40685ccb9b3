// Text searches of a query: $regex patterns and $text full-text searches.
import {
  ErrorCode,
  MAX_SEARCH_LENGTH,
  TEXT_SEARCH_LANGUAGES,
  isPlainObject,
  refuse,
} from './refusals';

/**
 * Shared by both kinds of search. A missing $term arrives as undefined and is refused as not a
 * text; an empty text passes, and so does one of exactly MAX_SEARCH_LENGTH.
 */
function checkSearchText(field: string, text: unknown): void {
  if (typeof text !== 'string') {
    refuse(ErrorCode.INVALID_QUERY, `The search for ${field} is not a text.`);
  }
  // The cast is needed because TypeScript does not narrow the type after a call to refuse, though
  // it always throws.
  if ((text as string).length > MAX_SEARCH_LENGTH) {
    refuse(
      ErrorCode.INVALID_QUERY,
      `The search text is too long (at most ${MAX_SEARCH_LENGTH} characters).`,
    );
  }
}

export function checkPattern(
  field: string,
  type: string | undefined,
  pattern: unknown,
  options: unknown,
) {
  // An undefined type means the caller knows none for this field, so the check is skipped.
  if (type !== undefined && type !== 'String') {
    refuse(ErrorCode.INVALID_QUERY, `${field} holds no text and cannot be searched by a pattern.`);
  }
  if (typeof pattern !== 'string')
    refuse(ErrorCode.INVALID_QUERY, `The pattern for ${field} is not a text.`);
  const text = pattern as string;
  // Runs before the pattern is compiled, so an overlong one never reaches RegExp.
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
export function checkTextSearch(field: string, type: string | undefined, value: unknown): void {
  if (type !== undefined && type !== 'String') {
    refuse(ErrorCode.INVALID_QUERY, `${field} holds no text and cannot be searched.`);
  }
  // A $text that is no object becomes undefined here, so it gets the same refusal as a missing
  // $search.
  const search = isPlainObject(value) ? value.$search : undefined;
  if (!isPlainObject(search)) {
    refuse(ErrorCode.INVALID_QUERY, `$text for ${field} needs a $search object.`);
  }
  const { $term, $language, $caseSensitive, $diacriticSensitive } = search as Record<
    string,
    unknown
  >;
  checkSearchText(field, $term);
  // The match is exact, so 'English' is refused while 'english' passes.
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
