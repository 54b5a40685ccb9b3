// Each catalogue is whole: the source's keys and no others, every plural form its
// language needs, the same placeholders as the source, and every key in use.

import fs from 'fs';
import path from 'path';

import { LANGUAGES, SOURCE_LANGUAGE, type Language } from './languages';
import { CATALOGUES } from './catalogues/all';
import {
  catalogueProblems,
  flattenCatalogue,
  keysInSource,
  type FlatCatalogue,
} from './catalogueCheck';

const ROOT = path.resolve(__dirname, '../../..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === 'node_modules' || entry.name === 'catalogues' ? [] : sourceFiles(full);
    }
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const flat = Object.fromEntries(
  LANGUAGES.map((language) => [language, flattenCatalogue(CATALOGUES[language])]),
) as Record<Language, FlatCatalogue>;

describe('the catalogues', () => {
  it.each(LANGUAGES.filter((l) => l !== SOURCE_LANGUAGE))(
    '%s has every key of the source, its plural forms and its placeholders',
    (language) => {
      expect(catalogueProblems(flat[SOURCE_LANGUAGE], flat[language], language)).toEqual([]);
    },
  );

  it('the source has its own plural forms and no empty text', () => {
    expect(
      catalogueProblems(flat[SOURCE_LANGUAGE], flat[SOURCE_LANGUAGE], SOURCE_LANGUAGE),
    ).toEqual([]);
  });

  it('every key is used by the code', () => {
    const areas = Object.keys(CATALOGUES[SOURCE_LANGUAGE]);
    const used = new Set(
      ['src', 'server'].flatMap((dir) =>
        sourceFiles(path.join(ROOT, dir)).flatMap((file) =>
          keysInSource(fs.readFileSync(file, 'utf8'), areas),
        ),
      ),
    );
    const keys = new Set(
      Object.keys(flat[SOURCE_LANGUAGE]).map((key) =>
        key.replace(/_(zero|one|two|few|many|other)$/, ''),
      ),
    );
    // A key the source lacks is a type error where `t()` names it (i18next.d.ts).
    expect([...keys].filter((key) => !used.has(key)).sort()).toEqual([]);
  });
});
