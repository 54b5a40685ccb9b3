// The app carries the source catalogue and fetches any other one when it is first shown,
// so each language costs only the people who read it.

import type { Language } from '../languages';
import en from './en.json';

/** A catalogue: the English one's keys, each language's texts (plural forms vary). */
export type Catalogue = { [area: string]: Record<string, unknown> };

export const SOURCE_CATALOGUE = en;

export async function loadCatalogue(language: Language): Promise<Catalogue> {
  // One literal import each, so the bundler makes each catalogue a chunk of its own.
  switch (language) {
    case 'en':
      return en;
    case 'es':
      return (await import('./es.json')).default;
    case 'fr':
      return (await import('./fr.json')).default;
    case 'de':
      return (await import('./de.json')).default;
    case 'ja':
      return (await import('./ja.json')).default;
  }
}
