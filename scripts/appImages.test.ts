import { readFileSync } from 'node:fs';
import path from 'node:path';

import config, { APP_IMAGES, nativePlugins } from '../app.config';
import { darkColors, lightColors } from '../src/theme/colors';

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
      backgroundColor: lightColors.brand,
      imageWidth: APP_IMAGES.splashWidth,
      resizeMode: 'contain',
      dark: { backgroundColor: darkColors.brand },
    });
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(lightColors.brand);
  });

  it('the web page lies on the brand colour of each scheme before the app draws', () => {
    const html = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
    const ground = html.match(/<style id="scheme-ground">([\s\S]*?)<\/style>/)?.[1] ?? '';
    // (the formatter writes the style sheet's colours in lower case)
    const [light, dark] = ground.toLowerCase().split('@media (prefers-color-scheme: dark)');
    expect(light).toContain(`background-color: ${lightColors.brand.toLowerCase()};`);
    expect(dark).toContain(`background-color: ${darkColors.brand.toLowerCase()};`);
    expect(html).toContain('<meta name="color-scheme" content="light dark" />');
    for (const [scheme, set] of [
      ['light', lightColors],
      ['dark', darkColors],
    ] as const) {
      expect(html).toContain(
        `<meta name="theme-color" media="(prefers-color-scheme: ${scheme})" content="${set.brand}" />`,
      );
    }
    expect(APP_IMAGES.darkBackgroundColor).toBe(darkColors.brand);
  });
});
