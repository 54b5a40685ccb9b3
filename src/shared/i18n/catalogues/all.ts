// Every catalogue at once, for the server and for tests. The app loads only the one it
// shows (load.ts).

import type { Language } from '../languages';
import type { Catalogue } from './load';
import de from './de';
import en from './en';
import es from './es';
import fr from './fr';
import ja from './ja';

export const CATALOGUES: Record<Language, Catalogue> = { en, es, fr, de, ja };
