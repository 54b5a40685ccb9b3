import { readFileSync } from 'node:fs';
import path from 'node:path';

import config, { APP_IMAGES, nativePlugins } from '../app.config';
import { colors } from '../src/components/colors';

/** Width and height from a PNG's header chunk. */
function pngSize(rel: string): [number, number] {
  const bytes = readFileSync(path.join(__dirname, '..', rel));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe("the app's own images", () => {
  it.each([
    // the stores ask for a 1024 px square icon; the adaptive layers are squares too
    ['icon', config.icon, 1024],
    ['adaptive icon foreground', config.android?.adaptiveIcon?.foregroundImage, 1024],
    ['adaptive icon monochrome', config.android?.adaptiveIcon?.monochromeImage, 1024],
    ['launch screen', APP_IMAGES.splash, 1024],
    ['favicon', config.web?.favicon, 192],
  ])('%s (%s) is a square PNG', (_, file, side) => {
    expect(file).toEqual(expect.stringMatching(/^\.\/assets\/.+\.png$/));
    expect(pngSize(file as string)).toEqual([side, side]);
  });

  it("the launch screen and the adaptive icon lie on the app's brand blue", () => {
    const splash = nativePlugins({}).find((p) => p[0] === 'expo-splash-screen');
    expect(splash?.[1]).toEqual({
      image: APP_IMAGES.splash,
      backgroundColor: colors.brand,
      imageWidth: APP_IMAGES.splashWidth,
      resizeMode: 'contain',
    });
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(colors.brand);
  });
});
