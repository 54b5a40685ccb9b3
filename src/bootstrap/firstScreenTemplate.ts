// The first screen as the app's own renderer drew it at export (captureFirstScreen.ts),
// filled in with a list answer before the app's code has run (firstScreenAhead.ts). The
// rows' texts come from the very functions the list's rows use.

import { conZone, dateBlock } from '../shared/conDays';
import { placeLine } from '../shared/conPlace';
import type { EventSummary } from '../state/types';

/** The texts of a row, marked as {{field}} in a captured row. */
export const ROW_FIELDS = ['name', 'place', 'month', 'day', 'year'] as const;

export interface CapturedScreen {
  /** the root element's HTML, the rows' place marked by <!--mivora-rows--> */
  html: string;
  /** the style rules react-native-web (and the fonts) wrote */
  css: string;
  /** one row's cell, featured and plain */
  rows: { featured: string; plain: string };
}

export interface FirstScreenCapture {
  light: CapturedScreen;
  dark: CapturedScreen;
  /** how many rows the list draws first */
  shown: number;
}

export const ROWS_MARK = '<!--mivora-rows-->';

const escapeHTML = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The texts of one row, as EventRow shows them. */
export function rowTexts(row: EventSummary): Record<(typeof ROW_FIELDS)[number], string> {
  const block = dateBlock(row.eventStartDate, row.eventEndDate, conZone(row.eventTimeZone));
  return {
    name: row.eventName ?? '',
    place: placeLine(row.eventCity, row.eventState),
    month: block.month,
    day: block.day,
    year: block.year,
  };
}

/** The screen's HTML with the first `shown` rows of `rows` in it. */
export function filledScreen(screen: CapturedScreen, rows: EventSummary[], shown: number): string {
  const cells = rows.slice(0, shown).map((row) => {
    const texts = rowTexts(row);
    const template = row.featuredEvent ? screen.rows.featured : screen.rows.plain;
    return template.replace(/\{\{(\w+)\}\}/g, (whole, field: string) =>
      field in texts ? escapeHTML(texts[field as keyof typeof texts]) : whole,
    );
  });
  return screen.html.replace(ROWS_MARK, cells.join(''));
}
