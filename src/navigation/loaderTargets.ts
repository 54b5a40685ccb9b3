// What the single-event loader is opened with for a link, and what it opens once the con
// has arrived. Kept apart from the router so the rules outlive the router's form.

import { isLinkScene, type LinkScene, type LinkTarget } from './deepLinks';

export interface LoaderProps {
  eventId: string;
  /** The scene to open with the con; absent for the con's own page. */
  target?: Exclude<LinkScene, 'eventDetail'>;
}

/** The properties of "fetchSingleEventKey" for a link's target. */
export function loaderProps({ eventId, scene }: LinkTarget): LoaderProps {
  return scene === 'eventDetail' ? { eventId } : { eventId, target: scene };
}

/** A con as a record (`get`) or as a list row (plain fields). */
type NamedCon = { get?(field: string): unknown; eventName?: unknown };

export interface Opening {
  scene: LinkScene;
  props: { event: unknown; title?: string };
}

const TITLE_SUFFIX: Partial<Record<LinkScene, string>> = {
  ratingList: ' Ratings',
  addRating: ' Ratings',
  reviewList: ' Reviews',
};

/**
 * The scene the loader opens for the arrived con: the detail page with the con alone (as
 * the con's own link always did), or the named scene titled by the con's name as the
 * detail page's own operations title it. An unknown target opens the detail page.
 */
export function openingFor(target: unknown, event: NamedCon): Opening {
  const scene: LinkScene = isLinkScene(target) ? target : 'eventDetail';
  const suffix = TITLE_SUFFIX[scene];
  if (suffix === undefined) return { scene, props: { event } };
  const name = typeof event.get === 'function' ? event.get('eventName') : event.eventName;
  return { scene, props: { event, title: `${typeof name === 'string' ? name : ''}${suffix}` } };
}
