import React from 'react';
import { Text, TouchableOpacity } from 'react-native';

import { MivoraTextBold } from './MivoraText';
import { themedStyles } from '../theme/theme';

export interface PageButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
  /** Brand-filled with light text (the default), or outlined in brand on the page. */
  filled?: boolean;
  /**
   * Blocks taps and is announced to screen readers. Only a filled button turns grey; an outlined
   * one looks the same either way.
   */
  disabled?: boolean;
}

/** A pill button on a content page (the page's background, not brand blue), 40 high. */
export function PageButton({
  label,
  onPress,
  testID,
  filled = true,
  disabled = false,
}: PageButtonProps) {
  const styles = useStyles();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      testID={testID}
      onPress={onPress}
      style={[
        styles.button,
        filled ? styles.filled : styles.outlined,
        disabled && filled ? styles.disabled : null,
      ]}
    >
      <MivoraTextBold>
        <Text style={filled ? styles.filledLabel : styles.outlinedLabel}>{label}</Text>
      </MivoraTextBold>
    </TouchableOpacity>
  );
}

const useStyles = themedStyles((c) => ({
  button: {
    minHeight: 40,
    paddingHorizontal: 18,
    // A label that wraps (German's long words) keeps clear of the rounded edge.
    paddingVertical: 6,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: c.brandText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: c.brand, borderColor: c.brand },
  disabled: { backgroundColor: c.brandDisabled, borderColor: c.brandDisabled },
  outlined: { backgroundColor: c.background },
  filledLabel: { color: c.onBrand, fontSize: 15, textAlign: 'center' },
  outlinedLabel: { color: c.brandText, fontSize: 15, textAlign: 'center' },
}));
