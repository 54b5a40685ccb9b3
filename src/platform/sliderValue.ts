// A slider's value for screen readers. Phones read it from accessibilityValue; the browser
// build drops that property (react-native-web maps only the aria-* props), so a slider
// drawn by a library whose props we cannot reach gets its aria values set on the element
// itself. This is the browser form: it sets them on the first slider inside `container`.

import { useEffect, type RefObject } from 'react';

export interface SliderValue {
  min: number;
  max: number;
  now: number;
  /** what a screen reader says for the value, e.g. "3 of 5 stars" */
  text: string;
}

export function useSliderValue(container: RefObject<unknown>, value: SliderValue): void {
  const { min, max, now, text } = value;
  useEffect(() => {
    const node = container.current as { querySelector?: (selector: string) => Element | null };
    const slider = node?.querySelector?.('[role="slider"]');
    if (!slider) return;
    slider.setAttribute('aria-valuemin', String(min));
    slider.setAttribute('aria-valuemax', String(max));
    slider.setAttribute('aria-valuenow', String(now));
    slider.setAttribute('aria-valuetext', text);
  });
}
