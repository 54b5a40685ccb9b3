// The columns of the event list's own statements (parse/cloud/eventList.ts) that the
// indexes of indexes.ts are built on: what a row shows, and the expressions the keyword
// search looks up.
import type { SearchField } from '../../src/shared/model';

/** The columns a list row shows, plus its id: the order of each answer row's values. */
export const SUMMARY_COLUMNS = [
  'objectId',
  'eventName',
  'eventCity',
  'eventState',
  'eventStartDate',
  'eventEndDate',
  'featuredEvent',
  'eventTimeZone',
  // Where the con is: the list's map places it.
  'eventLatLong',
] as const;

/** Search texts at least this long are answered by the fields' trigram indexes. */
export const TRIGRAM_MIN_LENGTH = 3;

/** The expression each search field's trigram index is built on (indexes.ts). */
export const searchedText = (field: SearchField) => `lower("${field}")`;

/**
 * A database function (indexes.ts) giving every piece of one or two characters of a text,
 * and the expression each search field's index of those pieces is built on.
 */
export const SHORT_PIECES_FUNCTION = 'mivora_short_pieces';
/**
 * Its price to the planner, in units of cpu_operator_cost: a loop over the text that
 * builds an array costs as much as reading many index entries.
 */
export const SHORT_PIECES_COST = 10000;
export const shortPiecesOf = (field: SearchField) =>
  `${SHORT_PIECES_FUNCTION}(${searchedText(field)})`;
