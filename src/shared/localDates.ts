// Dates in the reader's own forms, through the platform's Intl (which Hermes, browsers
// and Node all carry), on the con's clock: "5.–7. Juni 2027", "5–7 juin 2027",
// "2027年6月5日～7日". English keeps the forms its readers have always seen, written by
// the callers themselves; these are the other languages' forms.

import { SOURCE_LANGUAGE, type Language } from './i18n/languages';

/** The locale a language's dates are written in: English ones the American way. */
export function dateLocale(language: Language): string {
  return language === SOURCE_LANGUAGE ? 'en-US' : language;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * One formatter per language, options and zone (the phone's without one). A zone the
 * platform does not know falls back to the phone's, as the con's dates do elsewhere.
 */
export function dateFormat(
  language: Language,
  options: Intl.DateTimeFormatOptions,
  zone?: string,
): Intl.DateTimeFormat {
  const key = `${language}|${zone ?? ''}|${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(dateLocale(language), { ...options, timeZone: zone });
    } catch {
      format = new Intl.DateTimeFormat(dateLocale(language), options);
    }
    formats.set(key, format);
  }
  return format;
}

type Field = 'year' | 'month' | 'day';

function fieldsOf(date: Date, zone: string | undefined): Record<Field, string> {
  const parts = dateFormat(SOURCE_LANGUAGE, DIGITS, zone).formatToParts(date);
  const read = (type: Field) => parts.find((p) => p.type === type)?.value ?? '';
  return { year: read('year'), month: read('month'), day: read('day') };
}

const DIGITS: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'numeric', day: 'numeric' };

/**
 * Japanese ranges written as the language writes them, "2027年6月5日～7日": the end
 * leaves out what it shares with the start. The platform's own Japanese range (ICU 78)
 * falls back to the numeric "2027/06/05～2027/06/07" whatever the options ask for.
 */
function japaneseRange(
  start: Date,
  end: Date,
  options: Intl.DateTimeFormatOptions,
  zone: string | undefined,
): string {
  const s = fieldsOf(start, zone);
  const e = fieldsOf(end, zone);
  const { year, month, ...rest } = options;
  const endOptions =
    s.year !== e.year
      ? { year: year ?? 'numeric', month, ...rest }
      : s.month !== e.month
        ? { month, ...rest }
        : rest;
  const first = dateFormat(
    'ja',
    s.year !== e.year ? { ...options, year: year ?? 'numeric' } : options,
    zone,
  );
  return `${first.format(start)}～${dateFormat('ja', endOptions, zone).format(end)}`;
}

/**
 * The days from `start` to `end` as one text in `language` ("5.–7. Juni 2027"), one
 * day alone when both fall on the same day of the con's clock. `options` name the
 * fields (a year is added where the two years differ, so a range never reads
 * ambiguously).
 */
export function dayRangeText(
  start: Date,
  end: Date,
  language: Language,
  options: Intl.DateTimeFormatOptions,
  zone?: string,
): string {
  const s = fieldsOf(start, zone);
  const e = fieldsOf(end, zone);
  const withYear =
    s.year !== e.year && !options.year ? { ...options, year: 'numeric' as const } : options;
  const format = dateFormat(language, withYear, zone);
  if (s.year === e.year && s.month === e.month && s.day === e.day) return format.format(start);
  if (language === 'ja') return japaneseRange(start, end, withYear, zone);
  // Hermes has no formatRange: two whole dates read right in every language.
  if (typeof format.formatRange !== 'function') {
    return `${format.format(start)} – ${format.format(end)}`;
  }
  return format.formatRange(start, end);
}

/** The fields a Luxon format names, as Intl options: "LLL d, yyyy" → short month, day, year. */
export function optionsOfFormat(format: string): Intl.DateTimeFormatOptions {
  // Quoted text is the format's own words, not fields.
  const tokens = format.replace(/'[^']*'/g, '');
  const options: Intl.DateTimeFormatOptions = {};
  const year = /y+/.exec(tokens)?.[0];
  if (year) options.year = year.length === 2 ? '2-digit' : 'numeric';
  const month = /[LM]+/.exec(tokens)?.[0];
  if (month) {
    options.month =
      month.length >= 4
        ? 'long'
        : month.length === 3
          ? 'short'
          : month.length === 2
            ? '2-digit'
            : 'numeric';
  }
  const day = /d+/.exec(tokens)?.[0];
  if (day) options.day = day.length === 2 ? '2-digit' : 'numeric';
  const weekday = /E+|c+/.exec(tokens)?.[0];
  if (weekday) options.weekday = weekday.length >= 4 ? 'long' : 'short';
  if (/H/.test(tokens)) {
    options.hour = 'numeric';
    options.hourCycle = 'h23';
  } else if (/h/.test(tokens)) {
    options.hour = 'numeric';
  }
  if (/m/.test(tokens)) options.minute = '2-digit';
  return options;
}
