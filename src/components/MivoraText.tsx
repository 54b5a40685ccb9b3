// The text family. Every member draws its children in OpenSans; each member wraps the
// one above it and adds a weight, a size or an indent. Props other than `children` are
// ignored on purpose: screens that need colour, alignment or another weight nest their
// own styled <Text> inside a member.
//
// Nested texts inherit the family of the text around them. Because each weight of
// OpenSans is its own loaded family, a nested text that names a weight (or the
// "OpenSans" family) is given the family of that weight here, so screens simply write
// fontWeight: '600' and get the semi-bold face.

import React, { type ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { OPEN_SANS, openSans } from '../theme/fonts';
import { themedStyles } from '../theme/theme';

export type MivoraTextProps = { children?: ReactNode };

function withFaces(children: ReactNode): ReactNode {
  return React.Children.map(children, (child) => {
    if (!React.isValidElement(child)) return child;
    const props = child.props as { style?: unknown; children?: ReactNode };
    if (child.type === React.Fragment) {
      return React.cloneElement(child, undefined, withFaces(props.children));
    }
    const flat = (StyleSheet.flatten(props.style as never) ?? {}) as TextStyle;
    const namesWeight = flat.fontWeight !== undefined;
    const namesOpenSans = flat.fontFamily === OPEN_SANS;
    const ownFamily = flat.fontFamily !== undefined && !namesOpenSans;
    const nested = props.children === undefined ? undefined : withFaces(props.children);
    if ((namesWeight || namesOpenSans) && !ownFamily) {
      return React.cloneElement(
        child as React.ReactElement<{ style?: unknown }>,
        { style: [props.style, openSans(flat.fontWeight)] },
        nested,
      );
    }
    return props.children === undefined ? child : React.cloneElement(child, undefined, nested);
  });
}

// The first alignment that a nested text asks for. Alignment belongs to the paragraph,
// which is the outermost text (a nested one's own is not drawn), so the root takes it.
function nestedAlignment(children: ReactNode): TextStyle['textAlign'] {
  let found: TextStyle['textAlign'];
  React.Children.forEach(children, (child) => {
    if (found !== undefined || !React.isValidElement(child)) return;
    const props = child.props as { style?: unknown; children?: ReactNode };
    const flat = (StyleSheet.flatten(props.style as never) ?? {}) as TextStyle;
    found = flat.textAlign ?? nestedAlignment(props.children);
  });
  return found;
}

// The outermost text of a member: OpenSans in the scheme's text colour (a nested text
// names its own colour), with the faces of nested texts resolved. `layout` is for the
// family's own indent only.
function FamilyRoot({ layout, children }: { layout?: TextStyle; children?: ReactNode }) {
  const { root } = useRootStyles();
  const textAlign = nestedAlignment(children);
  return (
    <Text style={[openSans(), root, layout, textAlign === undefined ? null : { textAlign }]}>
      {withFaces(children)}
    </Text>
  );
}

export function MivoraText({ children }: MivoraTextProps) {
  return <FamilyRoot>{children}</FamilyRoot>;
}

function boldText(children: ReactNode) {
  return <Text style={styles.bold}>{children}</Text>;
}

export function MivoraTextBold({ children }: MivoraTextProps) {
  return <FamilyRoot>{boldText(children)}</FamilyRoot>;
}

/**
 * Bold, indented 25 from the left edge. The indent sits on the outermost text, the
 * one that takes part in layout (a nested text has no box of its own on native).
 */
export function MivoraTextEventTitle({ children }: MivoraTextProps) {
  return <FamilyRoot layout={styles.indented}>{boldText(children)}</FamilyRoot>;
}

export function MivoraTextSmall({ children }: MivoraTextProps) {
  return (
    <MivoraText>
      <Text style={styles.small}>{children}</Text>
    </MivoraText>
  );
}

export function MivoraTextMedium({ children }: MivoraTextProps) {
  return (
    <MivoraText>
      <Text style={styles.medium}>{children}</Text>
    </MivoraText>
  );
}

const useRootStyles = themedStyles((c) => ({ root: { color: c.text } }));

const styles = StyleSheet.create({
  bold: { fontWeight: '700', fontSize: 14 },
  indented: { paddingLeft: 25 },
  small: { fontSize: 10 },
  medium: { fontSize: 12 },
});
