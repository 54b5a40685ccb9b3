// The source catalogue types every key: a key the catalogue lacks is a type error.

import 'i18next';

import type en from './catalogues/en.json';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
    returnNull: false;
  }
}
