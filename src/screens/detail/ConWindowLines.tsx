// The con's dated windows that matter to the user (their own applications, ticket sales,
// the hotel block), in words on the con's clock, under the booth line.

import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { fieldOf, type BoothRole } from './detailModel';
import type { ConLike } from '../../navigation/scenes';
import { MivoraText, themedStyles, useColors } from '../../components';
import type { ColorName } from '../../theme/colors';
import { conZone } from '../../shared/conDays';
import {
  windowLine,
  windowState,
  windowsFor,
  windowsOf,
  type WindowState,
} from '../../shared/conWindows';
import { i18n } from '../../platform/i18n';

/**
 * The Record type makes the compiler demand an entry for each window state. Colours are held by
 * name and looked up at render, so this one table serves both the light and the dark set.
 */
const GLYPH: Record<WindowState, { name: 'unlock' | 'clock-o' | 'lock'; color: ColorName }> = {
  open: { name: 'unlock', color: 'statusOpen' },
  upcoming: { name: 'clock-o', color: 'brandText' },
  closed: { name: 'lock', color: 'muted' },
};

export interface ConWindowLinesProps {
  event: ConLike;
  /**
   * Picks which of the con's windows are shown, through windowsFor.
   */
  role: BoothRole;
  /** the present instant, which decides open, to come and passed */
  now: Date;
}

/**
 * Reads no clock of its own: the same event, role and instant give the same lines, and they move
 * from one state to another only when the caller renders with a later now.
 */
export function ConWindowLines({ event, role, now }: ConWindowLinesProps) {
  const styles = useStyles();
  const c = useColors();
  const zone = conZone(fieldOf(event, 'eventTimeZone'));
  // windowsOf gets a reader rather than the event itself, so fields are read through fieldOf here
  // just as the time zone is.
  const windows = windowsFor(
    windowsOf((field) => fieldOf(event, field)),
    role,
  );
  // Comes after the hooks, which React needs called in the same order on every render, even when
  // there is nothing to show.
  if (windows.length === 0) return null;
  return (
    <View testID="con-windows">
      {windows.map((window) => {
        // Glyph and words are worked out from the same now, so a lock cannot stand beside a line
        // written for another instant.
        const glyph = GLYPH[windowState(window, now)];
        const line = windowLine(window, now, zone, i18n);
        return (
          <View key={window.kind} style={styles.row} testID={`window-${window.kind}`}>
            <View style={styles.icon}>
              <FontAwesome name={glyph.name} size={22} color={c[glyph.color]} />
            </View>
            <View style={styles.text}>
              <MivoraText>{line}</MivoraText>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The rule is drawn under the text cell, not the row, so it starts after the 40 wide icon column;
 * alignSelf stretch keeps it at the row's bottom edge when the text is shorter than the 44
 * minimum.
 */
const useStyles = themedStyles((c) => ({
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  icon: { width: 40, alignItems: 'center' },
  text: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.brand,
    marginRight: 26,
    paddingVertical: 6,
  },
}));
