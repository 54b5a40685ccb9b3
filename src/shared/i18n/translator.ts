// One i18next set-up for the app and the server alike: the same options, the same
// fallback, the catalogue under the default namespace.

import { createInstance, type i18n, type InitOptions } from 'i18next';

import { SOURCE_LANGUAGE, type Language } from './languages';
import { SOURCE_CATALOGUE, type Catalogue } from './catalogues/load';

export const NAMESPACE = 'translation';

export const I18N_OPTIONS: InitOptions = {
  fallbackLng: SOURCE_LANGUAGE,
  defaultNS: NAMESPACE,
  ns: [NAMESPACE],
  // React escapes what it draws; texts bound for HTML or mail are escaped where they are
  // written into it.
  interpolation: { escapeValue: false },
  returnNull: false,
  // Resources are given in memory: init is done when it returns.
  initAsync: false,
};

/**
 * A translator of its own for one language (the server makes one per reader, so a text
 * for one user never follows another user's language).
 */
export function createTranslator(
  language: Language,
  catalogues: Partial<Record<Language, Catalogue>>,
): i18n {
  const instance = createInstance();
  const resources = Object.fromEntries(
    Object.entries({ [SOURCE_LANGUAGE]: SOURCE_CATALOGUE, ...catalogues }).map(([l, c]) => [
      l,
      { [NAMESPACE]: c },
    ]),
  );
  void instance.init({ ...I18N_OPTIONS, lng: language, resources });
  return instance;
}
