// What makes a translated catalogue whole, beside its source: kept here apart from the
// catalogues' test so that the rules have a table test of their own.

/** A catalogue flattened: dotted key to text ("events.count_one": "{{count}} con"). */
export type FlatCatalogue = Record<string, string>;

/** A catalogue's tree of areas and keys as dotted keys to texts. */
export function flattenCatalogue(tree: Record<string, unknown>, prefix = ''): FlatCatalogue {
  const flat: FlatCatalogue = {};
  for (const [key, value] of Object.entries(tree)) {
    const name = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') flat[name] = value;
    else Object.assign(flat, flattenCatalogue(value as Record<string, unknown>, name));
  }
  return flat;
}

const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

function baseKey(key: string): string {
  return key.replace(PLURAL_SUFFIX, '');
}

function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{\{\s*([\w.]+)[^}]*\}\}/g)].map((m) => m[1]))].sort();
}

/** Each base key's texts: one for a plain key, one a plural form for a counted one. */
function grouped(catalogue: FlatCatalogue): Map<string, Map<string, string>> {
  const groups = new Map<string, Map<string, string>>();
  for (const [key, text] of Object.entries(catalogue)) {
    const form = PLURAL_SUFFIX.exec(key)?.[1] ?? '';
    const group = groups.get(baseKey(key)) ?? new Map<string, string>();
    group.set(form, text);
    groups.set(baseKey(key), group);
  }
  return groups;
}

/**
 * What keeps `translated` (in `language`) from standing in for `source`: keys missing
 * or extra, plural forms other than the language's own, placeholders that differ, empty
 * texts. Empty when it is whole.
 */
export function catalogueProblems(
  source: FlatCatalogue,
  translated: FlatCatalogue,
  language: string,
): string[] {
  const problems: string[] = [];
  const sourceGroups = grouped(source);
  const groups = grouped(translated);
  const forms = [...new Intl.PluralRules(language).resolvedOptions().pluralCategories].sort();
  for (const [key, sourceTexts] of sourceGroups) {
    const texts = groups.get(key);
    if (!texts) {
      problems.push(`${key}: missing`);
      continue;
    }
    const counted = !sourceTexts.has('');
    const have = [...texts.keys()].sort();
    if (counted && have.join() !== forms.join()) {
      problems.push(
        `${key}: plural forms ${have.join(' ')} where ${language} has ${forms.join(' ')}`,
      );
    }
    if (!counted && have.join() !== '') problems.push(`${key}: plural forms on a plain text`);
    const expected = placeholders([...sourceTexts.values()].join(' '));
    for (const [form, text] of texts) {
      const name = form ? `${key}_${form}` : key;
      if (text.trim() === '') problems.push(`${name}: empty`);
      const found = placeholders(text).filter((p) => !(counted && p === 'count'));
      const wanted = expected.filter((p) => !(counted && p === 'count'));
      if (found.join() !== wanted.join()) {
        problems.push(
          `${name}: placeholders ${found.join(' ')} where the source has ${wanted.join(' ')}`,
        );
      }
    }
  }
  for (const key of groups.keys()) {
    if (!sourceGroups.has(key)) problems.push(`${key}: not in the source`);
  }
  return problems;
}

/**
 * The catalogue keys a source file names: every quoted text that is an area's name, a
 * dot and a key ('events.likeButton'), wherever it stands (a `t()` call, a table of
 * keys), so a key is never built from pieces the check cannot see.
 */
export function keysInSource(text: string, areas: readonly string[]): string[] {
  const area = areas.map((a) => a.replace(/[^\w]/g, '')).join('|');
  const pattern = new RegExp(`['"\`]((?:${area})\\.[A-Za-z0-9_.]+)['"\`]`, 'g');
  return [...text.matchAll(pattern)].map((m) => baseKey(m[1]));
}
