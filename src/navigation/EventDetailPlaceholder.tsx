import React, { useEffect } from 'react';

import { Actions } from './actions';
import { Placeholder } from './Placeholder';
import { afterInteractions } from '../platform/device';

interface EventLike {
  get(field: string): unknown;
}

/**
 * Stands in for the con's detail page until the app draws it: it names the con, in the
 * navigation bar too, whichever way the scene was opened (a row passes the title, a
 * link only the con).
 */
export function EventDetailPlaceholder({ event }: { event?: EventLike }) {
  const name = typeof event?.get === 'function' ? event.get('eventName') : undefined;
  const title = typeof name === 'string' ? name : '';
  useEffect(() => {
    if (title) afterInteractions(() => Actions.refresh({ title }));
  }, [title]);
  return <Placeholder sceneKey="eventDetail" title={title} />;
}
