import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { missingImageEntries } from './nativeImages';

const RES = 'android/app/src/main/res';
const ASSETS = 'ios/Mivora/Images.xcassets';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const PNG = 'not empty';

const adaptiveIcon = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/iconBackground"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>`;
const colors = (names: string[]) =>
  `<resources>\n${names.map((n) => `  <color name="${n}">#0E72C4</color>\n`).join('')}</resources>`;
const styles = (splashItems: boolean) => `<resources>
  <style name="Theme.App.SplashScreen" parent="${splashItems ? 'Theme.SplashScreen' : 'AppTheme'}">
    ${
      splashItems
        ? '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>'
        : '<item name="android:windowBackground">@drawable/splashscreen_logo</item>'
    }
  </style>
</resources>`;
const storyboard = (image: string, background: string) => `<document>
  <imageView id="EXPO-SplashScreen" userLabel="SplashScreenLogo" image="${image}" contentMode="scaleAspectFit"/>
  <color key="backgroundColor" ${background}/>
</document>`;

/** The icon and splash files as `expo prebuild` writes them with the app's settings. */
function prebuildOutput(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const d of DENSITIES) {
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      files[`${RES}/mipmap-${d}/${name}.webp`] = PNG;
    }
    // a PNG serves as well as a WebP
    files[`${RES}/mipmap-${d}/ic_launcher_monochrome.png`] = PNG;
    files[`${RES}/drawable-${d}/splashscreen_logo.png`] = PNG;
  }
  files[`${RES}/mipmap-anydpi-v26/ic_launcher.xml`] = adaptiveIcon;
  files[`${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`] = adaptiveIcon;
  files[`${RES}/values/colors.xml`] = colors(['splashscreen_background', 'iconBackground']);
  files[`${RES}/values/styles.xml`] = styles(true);
  files[`${ASSETS}/AppIcon.appiconset/Contents.json`] = '{}';
  files[`${ASSETS}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`] = PNG;
  files[`${ASSETS}/SplashScreenLogo.imageset/Contents.json`] = '{}';
  for (const name of ['image.png', 'image@2x.png', 'image@3x.png']) {
    files[`${ASSETS}/SplashScreenLogo.imageset/${name}`] = PNG;
  }
  files[`${ASSETS}/SplashScreenBackground.colorset/Contents.json`] = '{}';
  files['ios/Mivora/SplashScreen.storyboard'] = storyboard(
    'SplashScreenLogo',
    'name="SplashScreenBackground"',
  );
  return files;
}

const dirs: string[] = [];
function folderWith(files: Record<string, string | null>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'mivora-images-'));
  dirs.push(dir);
  for (const [rel, content] of Object.entries(files)) {
    if (content === null) continue;
    mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    writeFileSync(path.join(dir, rel), content);
  }
  return dir;
}
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

type Change = Record<string, string | null>;

describe('missingImageEntries', () => {
  it.each<[string, Change, string[]]>([
    ['everything prebuild writes', {}, []],
    [
      'the icon missing: no iOS app icon, no foreground in one density',
      {
        [`${ASSETS}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`]: null,
        [`${RES}/mipmap-xxhdpi/ic_launcher_foreground.webp`]: null,
        // an empty file is a failed write
        [`${RES}/mipmap-mdpi/ic_launcher.webp`]: '',
      },
      [
        `${RES}/mipmap-mdpi/ic_launcher.{webp,png}`,
        `${RES}/mipmap-xxhdpi/ic_launcher_foreground.{webp,png}`,
        `${ASSETS}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`,
      ],
    ],
    [
      'the stock icon only: no adaptive layers, their XML or their colour',
      {
        ...Object.fromEntries(
          DENSITIES.flatMap((d) => [
            [`${RES}/mipmap-${d}/ic_launcher_foreground.webp`, null],
            [`${RES}/mipmap-${d}/ic_launcher_monochrome.png`, null],
          ]),
        ),
        [`${RES}/mipmap-anydpi-v26/ic_launcher.xml`]: null,
        [`${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`]: adaptiveIcon.replace(
          /\s*<monochrome[^>]*>/,
          '',
        ),
        [`${RES}/values/colors.xml`]: colors(['splashscreen_background']),
      },
      [
        ...DENSITIES.flatMap((d) => [
          `${RES}/mipmap-${d}/ic_launcher_foreground.{webp,png}`,
          `${RES}/mipmap-${d}/ic_launcher_monochrome.{webp,png}`,
        ]),
        `${RES}/mipmap-anydpi-v26/ic_launcher.xml: adaptive-icon`,
        `${RES}/mipmap-anydpi-v26/ic_launcher_round.xml: adaptive-icon`,
        `${RES}/values/colors.xml: iconBackground`,
      ],
    ],
    [
      'the splash missing: no logo drawables, image set or colours',
      {
        ...Object.fromEntries(
          DENSITIES.map((d) => [`${RES}/drawable-${d}/splashscreen_logo.png`, null]),
        ),
        [`${RES}/values/colors.xml`]: colors(['iconBackground']),
        [`${ASSETS}/SplashScreenLogo.imageset/Contents.json`]: null,
        [`${ASSETS}/SplashScreenLogo.imageset/image@3x.png`]: null,
        [`${ASSETS}/SplashScreenBackground.colorset/Contents.json`]: null,
      },
      [
        ...DENSITIES.map((d) => `${RES}/drawable-${d}/splashscreen_logo.png`),
        `${RES}/values/colors.xml: splashscreen_background`,
        `${ASSETS}/SplashScreenLogo.imageset/Contents.json`,
        `${ASSETS}/SplashScreenLogo.imageset/image@3x.png`,
        `${ASSETS}/SplashScreenBackground.colorset/Contents.json`,
      ],
    ],
    [
      "the template's splash left in place: old theme and storyboard",
      {
        [`${RES}/values/styles.xml`]: styles(false),
        'ios/Mivora/SplashScreen.storyboard': storyboard(
          'SplashScreen',
          'systemColor="systemBackgroundColor"',
        ),
      },
      [
        `${RES}/values/styles.xml: windowSplashScreenAnimatedIcon`,
        'ios/Mivora/SplashScreen.storyboard: SplashScreenLogo image',
        'ios/Mivora/SplashScreen.storyboard: SplashScreenBackground colour',
      ],
    ],
  ])('%s', (_, change, missing) => {
    expect(missingImageEntries(folderWith({ ...prebuildOutput(), ...change }))).toEqual(missing);
  });

  it('names every entry, under a placeholder app folder, when nothing was written', () => {
    const missing = missingImageEntries(folderWith({}));
    expect(missing).toContain(
      'ios/<App>/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
    );
    expect(missing).toContain(`${RES}/drawable-xxxhdpi/splashscreen_logo.png`);
    expect(missing).toHaveLength(
      // 4 launcher images and 1 splash logo in each density, 2 adaptive XMLs, 2 colours, a
      // style, 2 app icon files, 4 image set files, a colour set, 2 storyboard entries
      DENSITIES.length * 5 + 2 + 2 + 1 + 2 + 4 + 1 + 2,
    );
  });
});
