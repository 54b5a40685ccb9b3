import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles } from '../theme/theme';

/** A container that stacks its children, raised slightly above the background. */
export function Card({ children }: { children?: ReactNode }) {
  return <View style={useCardStyles().card}>{children}</View>;
}

/** A white row container with a thin brand-blue rule along its bottom edge. */
export function CardSection({ children }: { children?: ReactNode }) {
  return <View style={useCardStyles().section}>{children}</View>;
}

/**
 * The looks of Card and CardSection, for a view that is one of them and something else
 * at once (a pressable section, a card with its own width), in place of one more view.
 */
export const useCardStyles = themedStyles((c) => ({
  card: {
    borderWidth: 1,
    borderRadius: 2,
    borderColor: c.border,
    borderBottomWidth: 0,
    shadowColor: c.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 2,
    elevation: 1,
    marginLeft: 5,
    marginRight: 5,
    marginTop: 10,
  },
  section: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: c.brand,
    padding: 5,
    backgroundColor: c.background,
    justifyContent: 'flex-start',
    flexDirection: 'row',
    position: 'relative',
  },
}));
