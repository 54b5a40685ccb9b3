// Every catalogue put in the app's i18next instance up front: a test's module system runs
// no import() of its own, so showLanguage() finds the catalogue in memory instead of
// fetching it. Call it once in a test file that shows another language.

import { i18n } from '../src/platform/i18n';
import { CATALOGUES } from '../src/shared/i18n/catalogues/all';
import { LANGUAGES } from '../src/shared/i18n/languages';
import { NAMESPACE } from '../src/shared/i18n/translator';

export function holdEveryCatalogue(): void {
  for (const language of LANGUAGES) {
    if (!i18n.hasResourceBundle(language, NAMESPACE)) {
      i18n.addResourceBundle(language, NAMESPACE, CATALOGUES[language]);
    }
  }
}
