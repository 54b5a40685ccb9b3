// The app's own English words still on a page read in another language: each English
// catalogue text (cut at its placeholders) that the page shows although the language's
// catalogue words it otherwise. Con content (names, descriptions) is left as listed, so
// only pieces long enough not to be a con's word are looked for.

import type { Page } from 'playwright-core';

import { CATALOGUES } from '../src/shared/i18n/catalogues/all';
import { flattenCatalogue } from '../src/shared/i18n/catalogueCheck';
import type { Language } from '../src/shared/i18n/languages';

/** The English pieces a page in `language` should not show. */
export function englishPieces(language: Language): string[] {
  const english = flattenCatalogue(CATALOGUES.en);
  const theirs = flattenCatalogue(CATALOGUES[language]);
  const own = new Set(Object.values(theirs));
  const pieces = new Set<string>();
  for (const text of Object.values(english)) {
    if (own.has(text)) continue;
    for (const piece of text.split(/\{\{[^}]*\}\}|<\/?\d+>/)) {
      const trimmed = piece
        .trim()
        .replace(/^[,.:;·–-]+|[,.:;·–-]+$/g, '')
        .trim();
      if (trimmed.length >= 10 && /\s/.test(trimmed) && !own.has(trimmed)) pieces.add(trimmed);
    }
  }
  return [...pieces];
}

/** The English pieces the page shows now (its visible text, case as written). */
export async function englishLeft(page: Page, language: Language): Promise<string[]> {
  const shown = (await page.evaluate(() => document.body.innerText)).replace(/\s+/g, ' ');
  return englishPieces(language).filter((piece) => shown.includes(piece.replace(/\s+/g, ' ')));
}
