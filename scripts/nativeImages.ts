// What of the app's icon and launch screen the native projects that `expo prebuild` wrote
// lack. The prebuild template already ships a stock launcher icon, iOS app icon and
// splash picture, so a file's presence alone does not prove that app.config.ts's images
// reached the build: the checks lean on what only our settings write (the adaptive
// icon's layers and colour, the splash plugin's theme, image set and storyboard).

import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const RES = 'android/app/src/main/res';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/** Legacy square and round icons, then the adaptive icon's layers. */
const LAUNCHER_IMAGES = [
  'ic_launcher',
  'ic_launcher_round',
  'ic_launcher_foreground',
  'ic_launcher_monochrome',
];
const SPLASH_LOGO_FILES = ['image.png', 'image@2x.png', 'image@3x.png'];

/** The iOS app's folder: the one under ios/ that holds the asset catalogue. */
function iosAppDir(dir: string): string {
  const ios = path.join(dir, 'ios');
  const found = existsSync(ios)
    ? readdirSync(ios).find(
        (name) => name !== 'Pods' && existsSync(path.join(ios, name, 'Images.xcassets')),
      )
    : undefined;
  return `ios/${found ?? '<App>'}`;
}

/** Names each entry of `checks` whose test fails. */
function failing(checks: [entry: string, ok: boolean][]): string[] {
  return checks.filter(([, ok]) => !ok).map(([entry]) => entry);
}

/**
 * Lists what is missing of the app icon and the launch screen in the native projects under
 * `dir` (where prebuild wrote android/ and ios/): files by their path from `dir`, and
 * entries inside a file as "path: what". Empty when everything is there.
 */
export function missingImageEntries(dir: string): string[] {
  const file = (rel: string) => {
    const full = path.join(dir, rel);
    return existsSync(full) && statSync(full).isFile() && statSync(full).size > 0;
  };
  const text = (rel: string) => (file(rel) ? readFileSync(path.join(dir, rel), 'utf8') : '');
  const hasColor = (rel: string, name: string) =>
    new RegExp(`<color\\s+name="${name}"\\s*>\\s*#[0-9a-f]{6,8}\\s*</color>`, 'i').test(text(rel));

  const colors = `${RES}/values/colors.xml`;
  const styles = `${RES}/values/styles.xml`;
  const ios = iosAppDir(dir);
  const assets = `${ios}/Images.xcassets`;
  const storyboard = `${ios}/SplashScreen.storyboard`;

  // a launcher image may be written as WebP (prebuild's choice today) or PNG
  const launcher = DENSITIES.flatMap((d) =>
    LAUNCHER_IMAGES.map((name): [string, boolean] => {
      const base = `${RES}/mipmap-${d}/${name}`;
      return [`${base}.{webp,png}`, file(`${base}.webp`) || file(`${base}.png`)];
    }),
  );
  const adaptiveXml = ['ic_launcher', 'ic_launcher_round'].map((name): [string, boolean] => {
    const rel = `${RES}/mipmap-anydpi-v26/${name}.xml`;
    const xml = text(rel);
    return [
      `${rel}: adaptive-icon`,
      /<adaptive-icon\b/.test(xml) &&
        /<foreground\s+android:drawable="@mipmap\/ic_launcher_foreground"/.test(xml) &&
        /<background\s+android:drawable="@color\/iconBackground"/.test(xml) &&
        /<monochrome\s+android:drawable="@mipmap\/ic_launcher_monochrome"/.test(xml),
    ];
  });

  return failing([
    // the icon
    ...launcher,
    ...adaptiveXml,
    [`${colors}: iconBackground`, hasColor(colors, 'iconBackground')],
    [
      `${assets}/AppIcon.appiconset/Contents.json`,
      file(`${assets}/AppIcon.appiconset/Contents.json`),
    ],
    [
      `${assets}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`,
      file(`${assets}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`),
    ],
    // the launch screen
    ...DENSITIES.map((d): [string, boolean] => {
      const rel = `${RES}/drawable-${d}/splashscreen_logo.png`;
      return [rel, file(rel)];
    }),
    [`${colors}: splashscreen_background`, hasColor(colors, 'splashscreen_background')],
    [
      `${styles}: windowSplashScreenAnimatedIcon`,
      /<item\s+name="windowSplashScreenAnimatedIcon"\s*>\s*@drawable\/splashscreen_logo\s*</.test(
        text(styles),
      ),
    ],
    ...['Contents.json', ...SPLASH_LOGO_FILES].map((name): [string, boolean] => {
      const rel = `${assets}/SplashScreenLogo.imageset/${name}`;
      return [rel, file(rel)];
    }),
    [
      `${assets}/SplashScreenBackground.colorset/Contents.json`,
      file(`${assets}/SplashScreenBackground.colorset/Contents.json`),
    ],
    [
      `${storyboard}: SplashScreenLogo image`,
      /<imageView\b[^>]*\bimage="SplashScreenLogo"/.test(text(storyboard)),
    ],
    [
      `${storyboard}: SplashScreenBackground colour`,
      /<color\s+key="backgroundColor"[^>]*\bname="SplashScreenBackground"/.test(text(storyboard)),
    ],
  ]);
}
