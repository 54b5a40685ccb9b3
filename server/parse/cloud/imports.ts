// A moderator imports a file of cons, iCalendar or CSV (read in importFiles.ts). Each
// entry is matched to a kept con by its source UID, else by the duplicate rules, and
// compared with it: previewImport says what the file holds (new, changed, unchanged,
// already waiting, unreadable with its line) and changes nothing; runImport puts the new
// and changed entries into the moderation queue, each with only the fields that differ,
// so importing the same file again proposes only what changed.
import {
  LISTING_FIELD_KEYS,
  listingProblems,
  type ImportFinding,
  type ImportStatus,
} from '../../../src/shared/listing';
import type { StatementRunner } from '../../db/listDatabase';
import { findDuplicates } from './duplicates';
import { readCsv, readIcs } from './importFiles';
import {
  fetchById,
  invalid,
  settleDays,
  zoneOfPosition,
  type FunctionRequest,
  type StoredObject,
} from './listingChanges';
import { currentValues, sameValue } from './listingValues';
import { requireModerator } from './moderators';
import { problemSayer } from './readerWords';
import { serverParse } from './serverParse';

/** The largest file taken, in characters. */
const MAX_IMPORT_LENGTH = 2_000_000;
/**
 * Applied after parsing: entries past this number get no finding and are not counted in the
 * summary.
 */
const MAX_ENTRIES = 2000;

/** What the request's file holds, its problems said in the moderator's language. */
async function assessImport(
  run: StatementRunner,
  { params: { format, text }, user }: FunctionRequest,
  now: Date,
): Promise<ImportFinding[]> {
  const say = problemSayer(user);
  // These checks fail the whole request before anything is parsed; a bad entry further down only
  // becomes a finding, and the rest of the file goes on.
  if (format !== 'ics' && format !== 'csv') throw invalid('format must be "ics" or "csv".');
  if (typeof text !== 'string' || text.trim() === '') throw invalid('The file is empty.');
  if (text.length > MAX_IMPORT_LENGTH)
    throw invalid(`The file is too large (at most ${MAX_IMPORT_LENGTH} characters).`);
  const entries = (format === 'ics' ? readIcs(text) : readCsv(text, say)).slice(0, MAX_ENTRIES);
  const Parse = serverParse();
  const findings: ImportFinding[] = [];
  const seen = new Set<string>();
  for (const entry of entries) {
    // Because more is spread last, a caller can override any default, as the kept con's name does
    // for the one in the file.
    const finding = (status: ImportStatus, more: Partial<ImportFinding> = {}): ImportFinding => ({
      line: entry.line,
      uid: entry.uid,
      name: String(entry.values.eventName ?? ''),
      status,
      eventId: null,
      fields: {},
      problems: [],
      ...more,
    });
    if (entry.problems.length > 0) {
      findings.push(finding('unreadable', { problems: entry.problems }));
      continue;
    }
    // The first readable entry with a UID wins. An entry with problems never reaches seen, so it
    // does not block a later, readable one with the same UID.
    if (entry.uid && seen.has(entry.uid)) {
      findings.push(finding('unreadable', { problems: [`UID ${entry.uid} comes twice.`] }));
      continue;
    }
    if (entry.uid) seen.add(entry.uid);

    let kept: StoredObject | undefined;
    if (entry.uid) {
      // Looked up before the kept con, so an entry whose proposal is still undecided is not queued
      // a second time. A waiting suggestion for a new con has no eventId, hence the null.
      const waiting = await new Parse.Query('EventSuggestion')
        .equalTo('sourceUid', entry.uid)
        .equalTo('status', 'waiting')
        .first({ useMasterKey: true });
      if (waiting) {
        findings.push(finding('waiting', { eventId: waiting.get('eventId')?.id ?? null }));
        continue;
      }
      kept = await new Parse.Query('Event')
        .equalTo('sourceUid', entry.uid)
        .doesNotExist('mergedInto')
        .first({ useMasterKey: true });
    }
    if (!kept) {
      // Only the first match is considered, and it must agree on both name and dates. With the
      // name alone, kept stays undefined and the entry goes on as new.
      const [match] = await findDuplicates(run, entry.values);
      if (match?.reasons.includes('name') && match.reasons.includes('dates'))
        kept = await fetchById(Parse, 'Event', match.id, 'con');
    }

    // settleDays writes into the object it is given, so it gets a copy.
    const values = { ...entry.values };
    if (!kept) {
      // Without a position the days are read in UTC: a start of "2027-06-18" becomes 10:00Z that
      // day, while a position in Los Angeles makes it 17:00Z.
      settleDays(values, zoneOfPosition(values));
      const problems = listingProblems(values, undefined, now).map(say);
      findings.push(
        problems.length > 0
          ? finding('unreadable', { problems })
          : finding('new', { fields: values }),
      );
      continue;
    }
    // The file's own position decides the zone, else the kept con's. This must come before the
    // comparison, so that moments rather than bare days are compared with the kept dates.
    settleDays(values, zoneOfPosition(values) ?? (kept.get('eventTimeZone') as string));
    const current = currentValues(kept, LISTING_FIELD_KEYS);
    // Walks only the fields the file carries, so one it leaves out is never proposed for removal.
    const changed = Object.fromEntries(
      Object.entries(values).filter(([key, value]) => !sameValue(current[key], value)),
    );
    const base = { eventId: kept.id, name: String(kept.get('eventName') ?? '') };
    if (Object.keys(changed).length === 0) {
      findings.push(finding('unchanged', base));
      continue;
    }
    const problems = listingProblems(changed, current, now).map(say);
    findings.push(
      problems.length > 0
        ? finding('unreadable', { ...base, problems })
        : finding('changed', { ...base, fields: changed }),
    );
  }
  return findings;
}

/**
 * The statuses are listed here, so one without findings still shows as 0.
 */
const summaryOf = (findings: ImportFinding[]) =>
  Object.fromEntries(
    (['new', 'changed', 'unchanged', 'waiting', 'unreadable'] as const).map((status) => [
      status,
      findings.filter((finding) => finding.status === status).length,
    ]),
  );

export function registerImports({
  run,
  now = () => new Date(),
}: {
  run: StatementRunner;
  now?: () => Date;
}): void {
  const Parse = serverParse();

  /** { format, text }: what the file holds; nothing is kept. */
  Parse.Cloud.define('previewImport', async (request: FunctionRequest) => {
    await requireModerator(request.user);
    // now() is called once per request, so every entry is judged against the same instant.
    const findings = await assessImport(run, request, now());
    return { summary: summaryOf(findings), findings };
  });

  /** { format, text, fileName? }: the new and changed entries go into the queue. */
  Parse.Cloud.define('runImport', async (request: FunctionRequest) => {
    await requireModerator(request.user);
    // The file is assessed afresh, not taken from an earlier preview, so changes made to cons in
    // between count.
    const findings = await assessImport(run, request, now());
    const fileName =
      typeof request.params.fileName === 'string'
        ? request.params.fileName.slice(0, 100)
        : 'a file';
    const Suggestion = Parse.Object.extend('EventSuggestion');
    let queued = 0;
    // Suggestions are saved one after another. If a save fails, the earlier ones stay queued, and
    // those with a UID come back as waiting on the next run.
    for (const finding of findings) {
      if (finding.status !== 'new' && finding.status !== 'changed') continue;
      const suggestion = new Suggestion();
      suggestion.set({
        createdBy: request.user,
        proposed: finding.fields,
        status: 'waiting',
        note: `Imported from ${fileName}, line ${finding.line}.`,
      });
      // This is the key by which a later import finds the waiting suggestion.
      if (finding.uid) suggestion.set('sourceUid', finding.uid);
      if (finding.eventId) {
        const event = await fetchById(Parse, 'Event', finding.eventId, 'con');
        suggestion.set('eventId', event);
        // Keeps the con's values at queueing time, for the proposed fields only.
        suggestion.set('previous', currentValues(event, Object.keys(finding.fields)));
      } else suggestion.set('previous', {});
      await suggestion.save(null, { useMasterKey: true });
      queued += 1;
    }
    return { summary: summaryOf(findings), findings, queued };
  });
}
