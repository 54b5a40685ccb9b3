// Whether the page was opened at the list's address: only there is the list the first screen.

import { ROUTES } from '../navigation/routes';

export function atListAddress(): boolean {
  const location = (globalThis as { location?: { pathname?: string } }).location;
  if (!location || typeof location.pathname !== 'string') return false;
  const trimmed = (path: string) => path.replace(/\/+$/, '');
  return trimmed(location.pathname) === trimmed(ROUTES.eventList.getRoute());
}
