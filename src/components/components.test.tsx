/*
 * Checks the shared components by rendering them and reading the props and styles that come out.
 * The text tests rest on two helpers: one collects the styles of all texts around a string, the
 * other merges them as nesting would, so a test can ask what a string finally looks like however
 * many texts wrap it.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput } from 'react-native';

import {
  Input,
  MivoraText,
  MivoraTextBold,
  MivoraTextEventTitle,
  MivoraTextMedium,
  Spinner,
} from './index';

// The style that actually reaches a rendered text: its own over every enclosing text's.
function textChain(text: string) {
  const chain = [];
  // Climbs from the innermost text to the root; unshift puts each outer style in front, so index 0
  // is the paragraph's. getByText throws unless exactly one text matches, so a test's string must
  // be unique in its tree.
  for (let node: any = screen.getByText(text); node; node = node.parent) {
    if (node.type === Text) chain.unshift(StyleSheet.flatten(node.props.style) ?? {});
  }
  return chain;
}
/**
 * Later sources win in Object.assign, so an inner style overrides an outer one and whatever it
 * leaves out is inherited.
 */
const effectiveStyle = (text: string) => Object.assign({}, ...textChain(text));

describe('Spinner', () => {
  // The undefined row covers the default, the other an explicit size.
  it.each([
    [undefined, 'large'],
    ['small', 'small'],
  ] as const)('size %s shows a %s indicator', (size, shown) => {
    render(<Spinner size={size} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.size).toBe(shown);
  });
});

describe('text family', () => {
  it('ignores a style handed to MivoraTextBold', () => {
    const plain = render(<MivoraTextBold>Hello</MivoraTextBold>).toJSON();
    // Cast to a plain object because the member's props have no `style`, and naming it directly
    // would not compile.
    const styled = { style: { color: 'red', fontSize: 40, fontWeight: '300' } } as object;
    const attempted = render(<MivoraTextBold {...styled}>Hello</MivoraTextBold>).toJSON();
    expect(attempted).toEqual(plain);
  });

  it.each([
    ['MivoraText', MivoraText, { fontFamily: 'OpenSans_400Regular' }],
    [
      'MivoraTextBold',
      MivoraTextBold,
      { fontFamily: 'OpenSans_700Bold', fontWeight: '700', fontSize: 14 },
    ],
    [
      'MivoraTextEventTitle',
      MivoraTextEventTitle,
      { fontFamily: 'OpenSans_700Bold', fontSize: 14, paddingLeft: 25 },
    ],
    ['MivoraTextMedium', MivoraTextMedium, { fontFamily: 'OpenSans_400Regular', fontSize: 12 }],
  ])('%s draws OpenSans in its weight and size', (_name, Member, expected) => {
    render(<Member>Con</Member>);
    expect(effectiveStyle('Con')).toMatchObject(expected);
  });

  // Weight 900 gets the 800 face, the heaviest one loaded. Finding fontWeight unchanged beside the
  // face holds for the native branch of openSans; the web branch answers 'normal'.
  it.each([
    ['600', 'OpenSans_600SemiBold'],
    ['bold', 'OpenSans_700Bold'],
    ['900', 'OpenSans_800ExtraBold'],
    ['normal', 'OpenSans_400Regular'],
  ] as const)('a nested text of weight %s is drawn with the %s face', (fontWeight, face) => {
    // The weight sits two texts deep under one that names none, so the face arrives only if
    // withFaces recurses through the plain text.
    render(
      <MivoraTextBold>
        <Text>
          <Text style={{ fontWeight, color: 'tomato' }}>12</Text>
        </Text>
      </MivoraTextBold>,
    );
    expect(effectiveStyle('12')).toMatchObject({ fontFamily: face, fontWeight, color: 'tomato' });
  });

  it('keeps size 12 under a styled day number inside MivoraTextMedium', () => {
    render(
      <MivoraTextMedium>
        <Text style={{ color: '#ff2d55', textAlign: 'center' }}>07</Text>
      </MivoraTextMedium>,
    );
    // The nested text names no size, so 12 has to come from the member's own text around it.
    expect(effectiveStyle('07')).toMatchObject({
      fontFamily: 'OpenSans_400Regular',
      fontSize: 12,
      color: '#ff2d55',
      textAlign: 'center',
    });
    // the paragraph itself is centred: alignment only takes effect on the outermost text
    expect(textChain('07')[0]).toMatchObject({
      textAlign: 'center',
      fontFamily: 'OpenSans_400Regular',
    });
  });
});

describe('Input', () => {
  it.each([true, false])(
    'secureTextEntry=%s is handed to the field, which keeps text as typed',
    (secure) => {
      // Needed only as a required prop; nothing is typed here, and the test reads what the field
      // was handed.
      const onChangeText = jest.fn();
      render(<Input label="Email" value="" onChangeText={onChangeText} secureTextEntry={secure} />);
      const field = screen.UNSAFE_getByType(TextInput);
      expect(field.props).toMatchObject({
        secureTextEntry: secure,
        autoCorrect: false,
        autoCapitalize: 'none',
      });
    },
  );
});
