// Hermes has no Intl.PluralRules, which i18next reads every counted text's form from;
// the polyfill adds it (and leaves an engine that has it alone).
import 'intl-pluralrules';
