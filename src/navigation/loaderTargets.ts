// What the single-event loader is opened with for a link, and what it opens once the con
// has arrived. Kept apart from the router so the rules outlive the router's form.

import { isLinkScene, type LinkTarget } from './deepLinks';
import type { LinkScene, LoaderParams } from './scenes';

/** The properties of "fetchSingleEventKey" for a link's target. */
export function loaderProps({ eventId, scene }: LinkTarget): LoaderParams {
  return scene === 'eventDetail' ? { eventId } : { eventId, target: scene };
}

/** A con as a record (`get`) or as a list row (plain fields). */
type NamedCon = { get?(field: string): unknown; eventName?: unknown };

// The add-rating form keeps its own title, "Add Ratings": a con's name there would read
// as the con's rating list.
const TITLE_SUFFIX: Partial<Record<LinkScene, string>> = {
  ratingList: ' Ratings',
  reviewList: ' Reviews',
};

/** The con's name followed by the suffix, as the con's scenes are titled. */
export function conTitle(event: NamedCon, suffix: string): string {
  const name = typeof event.get === 'function' ? event.get('eventName') : event.eventName;
  return `${typeof name === 'string' ? name : ''}${suffix}`;
}

/**
 * The scene the loader opens for the arrived con: the detail page with the con alone (as
 * the con's own link always did), or the named scene, titled by the con's name as the
 * detail page's own operations title it where the scene is the con's list. An unknown
 * target opens the detail page. Every con scene takes these properties.
 */
export function openingForCon<E extends NamedCon>(
  target: unknown,
  event: E,
): { key: LinkScene; props: { event: E; title?: string } } {
  const key: LinkScene = isLinkScene(target) ? target : 'eventDetail';
  const suffix = TITLE_SUFFIX[key];
  if (suffix === undefined) return { key, props: { event } };
  return { key, props: { event, title: conTitle(event, suffix) } };
}
