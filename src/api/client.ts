// The backend client: SDK set-up, pointer records, the fixed user types and the
// current user as screens and operations read it.

import { USER_TYPE_IDS } from '../shared/model';
import type { CloudAnswer, CloudFunctionName, CloudParams } from '../shared/wire';
import type { BackendUser } from '../state/types';
import Parse, { loadParse, parseLoaded } from './parseSdk';

export {
  EVENT_TYPES,
  LEGACY_USER_TYPE_IDS,
  USER_TYPE_IDS,
  type UserTypeName,
} from '../shared/model';

export { Parse };

export type BackendObject = InstanceType<typeof Parse.Object>;
export type { BackendUser };

/** Calls a cloud function of the wire contract (src/shared/wire.ts). */
export function runFunction<N extends CloudFunctionName>(
  name: N,
  params: CloudParams<N>,
): Promise<CloudAnswer<N>> {
  return Parse.Cloud.run(name, params);
}

export interface BackendConfig {
  serverURL: string;
  applicationId: string;
  clientKey: string;
}

function applyConfig({ serverURL, applicationId, clientKey }: BackendConfig): void {
  // The SDK sends the key in the request body, as the JavaScript key; the server knows
  // the app's client key under that name too.
  Parse.initialize(applicationId, clientKey);
  Parse.serverURL = serverURL;
  // One copy per class and object id for the whole run: a query that brings a record
  // fills in every pointer to it that the app already holds.
  Parse.Object.enableSingleInstance();
}

/** Settings given before the SDK had arrived, applied as soon as it is there. */
let pending: BackendConfig | undefined;
/** The backend's address as last configured (known before the SDK has arrived). */
let serverAddress = '';

/** The backend's address ('' before the app has configured one). */
export function backendServerURL(): string {
  return serverAddress;
}

/**
 * Points the SDK at a backend. Called by the app root as it starts (and by tests). In a
 * browser this starts loading the SDK, and the settings take effect once it is there.
 */
export function configureBackend(config: BackendConfig): void {
  serverAddress = config.serverURL;
  if (parseLoaded()) {
    pending = undefined;
    applyConfig(config);
    return;
  }
  pending = config;
  // A failed load is tried again by the next exchange.
  backendReady().catch(() => undefined);
}

/**
 * Resolves once the SDK is there and pointed at the backend; rejects when its code
 * could not be loaded (in a browser, with the site out of reach).
 */
export async function backendReady(): Promise<void> {
  if (parseLoaded() && !pending) return;
  await loadParse();
  if (pending) {
    const config = pending;
    pending = undefined;
    applyConfig(config);
  }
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
  // Before the SDK has arrived no value can be one of its records.
  return parseLoaded() && value instanceof Parse.Object;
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
 * (or before the stored user has first been loaded, and in a browser before the SDK has).
 */
export function currentUser(): BackendUser | null {
  try {
    return Parse.User.current() ?? null;
  } catch {
    return null;
  }
}
