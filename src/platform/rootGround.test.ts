// The root view's ground on phones with expo-system-ui's own JavaScript running; only its
// native module (the one file that asks for 'ExpoSystemUI') is a fake. Both native sides
// take the colour as a 32-bit ARGB integer (SystemUIModule.kt: `color: Int?`; the Swift
// module: `color: Int?`, read by EXUtilities.uiColor).

import { Platform } from 'react-native';

import type * as RootGround from './rootGround.native';
import { packageFile } from '../../jest/helpers';
import { darkColors, lightColors } from '../theme/colors';

const nativeSystemUI = { setBackgroundColorAsync: jest.fn(async (_color: number | null) => {}) };
jest.doMock(packageFile('expo-system-ui', 'build/ExpoSystemUI.js'), () => ({
  __esModule: true,
  default: nativeSystemUI,
}));
const { setRootGround } = jest.requireActual<typeof RootGround>('./rootGround.native');

function onPlatform(os: 'ios' | 'android') {
  Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
}
afterAll(() => onPlatform('ios'));

/** 0xAARRGGBB of an opaque `#rrggbb`, as a 32-bit signed (Android) or unsigned (iOS) integer. */
function argb(hex: string, signed: boolean): number {
  const value = (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
  return signed ? value | 0 : value;
}

describe('setRootGround', () => {
  it.each([
    ['ios', lightColors.brand, false],
    ['ios', darkColors.brand, false],
    ['android', lightColors.brand, true],
    ['android', darkColors.brand, true],
  ] as const)('%s: %s reaches the native side as its ARGB integer', async (os, colour, signed) => {
    onPlatform(os);
    nativeSystemUI.setBackgroundColorAsync.mockClear();
    setRootGround(colour);
    await Promise.resolve();
    expect(nativeSystemUI.setBackgroundColorAsync).toHaveBeenCalledWith(argb(colour, signed));
  });
});
