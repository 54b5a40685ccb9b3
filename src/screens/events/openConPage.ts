// Opening a con's page from the list or its map: the con as the list holds it, titled
// with its name, the tap's time, and the signed-in user as the store holds it at the tap.

import { isoUtcSeconds } from '../../shared/conDays';
import { Actions } from '../../navigation/actions';
import type { AppStore, EventSummary } from '../../state';

export function openConPage(event: EventSummary, store: AppStore): void {
  Actions.eventDetail({
    event,
    title: event.eventName ?? '',
    random: isoUtcSeconds(new Date()),
    user: store.getState().auth.user,
  });
}
