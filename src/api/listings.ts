// Listings: suggesting a change of a con or a new con, what became of one's suggestions,
// and the moderators' queue, through the server's cloud functions (the Event class is
// closed to clients). Each answers what the server said in words a screen shows as they
// stand: a refused value comes back as the server's own sentence, in the language the
// user keeps. An answer that never came is told by a code instead, which the screen says
// in the language it shows: the data layer holds no words of its own.
import { Parse } from './client';
import { attempt, isUnreachable, withDeadline } from './operationRun';
import type {
  CityMatch,
  DuplicateMatch,
  ImportFinding,
  ListingValues,
  SuggestionStatus,
} from '../shared/listing';

export type { CityMatch, DuplicateMatch, ImportFinding, SuggestionStatus };

export interface Suggestion {
  id: string;
  kind: 'edit' | 'new';
  eventId: string | null;
  eventName: string;
  eventTimeZone: string | null;
  status: SuggestionStatus;
  reason: string | null;
  note: string | null;
  proposed: ListingValues;
  appliedFields: string[];
  proposedBy: string | null;
  createdAt: string;
  decidedAt: string | null;
}

export interface QueueField {
  key: string;
  label: string;
  current: unknown;
  proposed: unknown;
  /** the con has changed since this was proposed */
  stale: boolean;
  /** other waiting suggestions of the same field */
  others: { id: string; proposed: unknown }[];
}

export type QueueItem = Suggestion & { fields: QueueField[]; duplicates: DuplicateMatch[] };

export interface Approval {
  eventId: string;
  changes: Record<string, { from: unknown; to: unknown }>;
  /** waiting suggestions of the same fields, now stale */
  stale: string[];
}

/** Why an answer has no words of the server's: it never came, or came without them. */
export type ListingFailure = 'unreachable' | 'failed';

export type ListingAnswer<T> =
  { ok: true; value: T } | { ok: false; message: string } | { ok: false; failure: ListingFailure };

async function run<T>(name: string, params: Record<string, unknown>): Promise<ListingAnswer<T>> {
  const answered = await attempt(() => withDeadline(Parse.Cloud.run(name, params)));
  if (answered.ok) return { ok: true, value: answered.value as T };
  const { error } = answered;
  if (isUnreachable(error)) return { ok: false, failure: 'unreachable' };
  const message = (error as { message?: unknown })?.message;
  return typeof message === 'string' && message
    ? { ok: false, message }
    : { ok: false, failure: 'failed' };
}

export const suggestEventChange = (eventId: string, fields: ListingValues, note?: string) =>
  run<Suggestion>('suggestEventChange', { eventId, fields, note });

export const submitEvent = (fields: ListingValues, note?: string) =>
  run<Suggestion>('submitEvent', { fields, note });

/** The likely duplicates of a con with these values (leaving out `eventId` itself). */
export const findDuplicates = (fields: ListingValues, eventId?: string) =>
  run<DuplicateMatch[]>('findDuplicates', eventId ? { fields, eventId } : { fields });

/** Merges the duplicate into the kept con (moderators). */
export const mergeEvents = (duplicateId: string, keptId: string) =>
  run<{ moved: Record<string, number>; dropped: Record<string, number> }>('mergeEvents', {
    duplicateId,
    keptId,
  });

export type ImportFormat = 'ics' | 'csv';

export interface ImportAnswer {
  summary: Record<ImportFinding['status'], number>;
  findings: ImportFinding[];
  /** after the import: how many entries went into the queue */
  queued?: number;
}

/** What a file of cons holds; nothing is kept (moderators). */
export const previewImport = (format: ImportFormat, text: string) =>
  run<ImportAnswer>('previewImport', { format, text });

/** Puts the file's new and changed entries into the queue (moderators). */
export const runImport = (format: ImportFormat, text: string, fileName: string) =>
  run<ImportAnswer & { queued: number }>('runImport', { format, text, fileName });

/** Cities whose name starts with the text, the largest first (searched on the server). */
export const findCities = (text: string) => run<CityMatch[]>('findCities', { text });

export const mySuggestions = () => run<Suggestion[]>('mySuggestions', {});

export const withdrawSuggestion = (suggestionId: string) =>
  run<Suggestion>('withdrawSuggestion', { suggestionId });

export const moderationQueue = () => run<QueueItem[]>('moderationQueue', {});

/** Approves the named fields, or all of them. */
export const approveSuggestion = (suggestionId: string, fields?: string[]) =>
  run<Approval>('approveSuggestion', fields ? { suggestionId, fields } : { suggestionId });

export const rejectSuggestion = (suggestionId: string, reason: string) =>
  run<Suggestion>('rejectSuggestion', { suggestionId, reason });

export interface ListingAccess {
  moderator: boolean;
  /** the user's claim to run the con asked about was approved */
  organiser: boolean;
}

export const listingAccess = (eventId?: string) =>
  run<ListingAccess>('listingAccess', eventId ? { eventId } : {});

export interface Claim {
  id: string;
  eventId: string | null;
  eventName: string;
  claimedBy: string | null;
  evidence: string;
  status: 'waiting' | 'approved' | 'rejected';
  reason: string | null;
  createdAt: string;
}

export const claimEvent = (eventId: string, evidence: string) =>
  run<Claim>('claimEvent', { eventId, evidence });

export const claimQueue = () => run<Claim[]>('claimQueue', {});

export const decideClaim = (claimId: string, approve: boolean, reason?: string) =>
  run<{ id: string; status: string }>('decideClaim', { claimId, approve, reason });

export interface HistoryEntry {
  id: string;
  source: 'suggestion' | 'organiser' | 'revert' | 'import' | 'merge';
  changedBy: string | null;
  changedAt: string;
  changes: Record<string, { from: unknown; to: unknown }>;
  revertedAt: string | null;
}

export const eventHistory = (eventId: string) => run<HistoryEntry[]>('eventHistory', { eventId });

export const revertChange = (historyId: string) =>
  run<{ changes: Record<string, unknown>; keptFields: string[] }>('revertChange', { historyId });
