import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';

/** A container that stacks its children, raised slightly above the background. */
export function Card({ children }: { children?: ReactNode }) {
  return <View style={cardStyles.card}>{children}</View>;
}

/** A white row container with a thin brand-blue rule along its bottom edge. */
export function CardSection({ children }: { children?: ReactNode }) {
  return <View style={cardStyles.section}>{children}</View>;
}

/**
 * The looks of Card and CardSection, for a view that is one of them and something else
 * at once (a pressable section, a card with its own width), in place of one more view.
 */
export const cardStyles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: 2,
    borderColor: colors.border,
    borderBottomWidth: 0,
    shadowColor: colors.shadow,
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
    borderColor: colors.brand,
    padding: 5,
    backgroundColor: colors.background,
    justifyContent: 'flex-start',
    flexDirection: 'row',
    position: 'relative',
  },
});
