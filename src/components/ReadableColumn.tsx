// At a desktop's width, the app in a centred column of readable width instead of a
// phone's screen stretched across the window; on a phone's width it is the window.

import React, { type ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { READABLE_WIDTH } from './readableWidth';

export { READABLE_WIDTH };

/** Browsers get the column; a phone's screen is the phone's. */
const inColumn = Platform.OS === 'web';

/** The width the app's screens have: the window's, or the column's where it is narrower. */
export function useColumnWidth(): number {
  const { width } = useWindowDimensions();
  return inColumn ? Math.min(width, READABLE_WIDTH) : width;
}

export function ReadableColumn({ children }: { children: ReactNode }) {
  if (!inColumn) return <>{children}</>;
  return (
    <View style={styles.window}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

// The window fills its parent along and across, whichever way the parent lays out (the
// page's root element lays out in a row); the column fills it up to its width, centred.
const styles = StyleSheet.create({
  window: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'center' },
  column: { flex: 1, maxWidth: READABLE_WIDTH },
});
