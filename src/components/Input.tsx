/*
 * Draws a label and a text field side by side and keeps no text of its own. Each edit goes out
 * through onChangeText, and the caller must pass the result back as value, or the field returns to
 * its old text.
 */
import React from 'react';
import { Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { themedStyles, useColors } from '../theme/theme';
import { openSans } from '../theme/fonts';

export type InputProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
};

/** A labelled single-line field. Text stays exactly as typed: no correction, no capitals. */
export function Input({
  label,
  value,
  onChangeText,
  placeholder,
  secureTextEntry,
  keyboardType,
}: InputProps) {
  const styles = useStyles();
  // The placeholder's colour is a prop of TextInput, not a style, so it is read from the theme
  // directly.
  const c = useColors();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={c.placeholder}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        autoCorrect={false}
        autoCapitalize="none"
        underlineColorAndroid="transparent"
      />
    </View>
  );
}

/**
 * Spare width is shared one to two between label and input.
 */
const useStyles = themedStyles((c) => ({
  row: { minHeight: 40, flex: 1, flexDirection: 'row', alignItems: 'center' },
  label: { color: c.text, fontSize: 18, paddingLeft: 20, flex: 1, ...openSans() },
  input: { color: c.text, paddingHorizontal: 5, fontSize: 18, lineHeight: 23, flex: 2 },
}));
