// Phones read a slider's value from its accessibilityValue, which the slider sets itself.

import type * as Contract from './sliderValue';

export const useSliderValue: typeof Contract.useSliderValue = () => undefined;
