// Whose application windows a user's reminders follow: an artist's, an exhibitor's, or
// none, from the account's type as the device holds it (a bare pointer by its id, a
// fetched one by its name).

import type { BackendUser } from './client';
import type { WindowAudience } from '../shared/conWindows';
import { USER_TYPE_IDS } from '../shared/model';

export function boothAudienceOf(user: BackendUser | null): WindowAudience {
  const type = user?.get('userTypeId') as
    { id?: string; objectId?: string; get?: (field: string) => unknown } | undefined;
  if (!type) return null;
  const id = type.id ?? type.objectId;
  const name = typeof type.get === 'function' ? type.get('userTypeName') : undefined;
  if (id === USER_TYPE_IDS.Artist || name === 'Artist') return 'artist';
  if (id === USER_TYPE_IDS.Exhibitor || name === 'Exhibitor') return 'exhibitor';
  return null;
}
