// The field values of a create or update: its update operators.
import {
  ErrorCode,
  FIELD_TYPES,
  KIND_NAMES,
  checkListLength,
  isPlainObject,
  refuse,
} from './refusals';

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
export function checkWrite(className: string, body: Record<string, unknown>): void {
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
