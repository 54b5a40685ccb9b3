// The backend client: SDK set-up, pointer records, the fixed user types and the
// current user as screens and operations read it.

import { USER_TYPE_IDS } from '../shared/model';
import Parse from './parseSdk';

export {
  EVENT_TYPES,
  LEGACY_USER_TYPE_IDS,
  USER_TYPE_IDS,
  type UserTypeName,
} from '../shared/model';

export { Parse };

export type BackendObject = InstanceType<typeof Parse.Object>;
export type BackendUser = InstanceType<typeof Parse.User>;

export interface BackendConfig {
  serverURL: string;
  applicationId: string;
  clientKey: string;
}

/** Points the SDK at a backend. Called by the app root when it mounts (and by tests). */
export function configureBackend({ serverURL, applicationId, clientKey }: BackendConfig): void {
  // The SDK sends the key in the request body, as the JavaScript key; the server knows
  // the app's client key under that name too.
  Parse.initialize(applicationId, clientKey);
  Parse.serverURL = serverURL;
  // One copy per class and object id for the whole run: a query that brings a record
  // fills in every pointer to it that the app already holds.
  Parse.Object.enableSingleInstance();
}

/** The pointer record by which a record refers to another one. */
export interface PointerRecord {
  __type: 'Pointer';
  className: string;
  objectId: string;
}

export function pointerTo(className: string, objectId: string): PointerRecord {
  return { __type: 'Pointer', className, objectId };
}

function isBackendObject(value: unknown): value is BackendObject {
  return value instanceof Parse.Object;
}

/**
 * The object id of a reference in any form: a record (or a pointer read from the
 * backend), a bare pointer record, or a list row (EventSummary), which carries `id`.
 */
export function idOf(ref: unknown): string | undefined {
  if (isBackendObject(ref)) return ref.id || undefined;
  if (ref && typeof ref === 'object') {
    const { objectId, id } = ref as { objectId?: unknown; id?: unknown };
    if (typeof objectId === 'string' && objectId.length > 0) return objectId;
    if (typeof id === 'string' && id.length > 0) return id;
  }
  return undefined;
}

/** The con's name, when the reference carries it (a record or a list row). */
export function conNameOf(event: unknown): string | undefined {
  const name = isBackendObject(event)
    ? event.get('eventName')
    : (event as { eventName?: unknown } | null)?.eventName;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/**
 * A reference usable as a field value or equality constraint: a held record stands for
 * a pointer to itself, a bare id becomes a pointer record of the given class.
 * Saved fields always get a pointer record, so saving a new record never also saves a
 * changed copy of its target.
 */
export function refTo(className: string, value: unknown): PointerRecord {
  const id = typeof value === 'string' ? value : idOf(value);
  if (!id) throw new Error(`No ${className} id to point to`);
  return pointerTo(className, id);
}

export const DEFAULT_USER_TYPE_ID = USER_TYPE_IDS.Congoer;

/**
 * The signed-in user as the device holds it, read at once; null when there is none
 * (or, on a phone, before the stored user has first been loaded).
 */
export function currentUser(): BackendUser | null {
  try {
    return Parse.User.current() ?? null;
  } catch {
    return null;
  }
}
