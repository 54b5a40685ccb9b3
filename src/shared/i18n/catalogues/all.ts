// Every catalogue at once, for the server and for tests. The app loads only the one it
// shows (load.ts).

import type { Language } from '../languages';
import type { Catalogue } from './load';
import de from './de.json';
import en from './en.json';
import es from './es.json';
import fr from './fr.json';
import ja from './ja.json';

export const CATALOGUES: Record<Language, Catalogue> = { en, es, fr, de, ja };
