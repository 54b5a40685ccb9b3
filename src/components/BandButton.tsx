import React from 'react';
import { Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { MivoraTextBold } from './MivoraText';
import { themedStyles } from '../theme/theme';

export interface BandButtonProps {
  /** The caption, in capitals as drawn ("RETRY", "OK"). */
  label: string;
  onPress: () => void;
  testID?: string;
  /** What a screen reader names it, when not the caption itself. */
  accessibilityLabel?: string;
  /** Its place in the band (a margin). */
  style?: StyleProp<ViewStyle>;
}

/** The small pill on a notice's brand band, page-coloured with a brand caption, 32 high. */
export function BandButton({ label, onPress, testID, accessibilityLabel, style }: BandButtonProps) {
  const styles = useStyles();
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <MivoraTextBold>
        <Text style={styles.label}>{label}</Text>
      </MivoraTextBold>
    </TouchableOpacity>
  );
}

const useStyles = themedStyles((c) => ({
  button: {
    paddingHorizontal: 14,
    minHeight: 32,
    borderRadius: 16,
    backgroundColor: c.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: c.brandText, fontSize: 13 },
}));
