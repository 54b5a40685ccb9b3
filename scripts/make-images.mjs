// Exports the app's pictures from their SVG sources as PNG files. Edit a source, then
// run: node scripts/make-images.mjs
// - src/components/images/sources/*.svg: pictures the screens draw, at 1x, 2x and 3x
//   (name.png, name@2x.png, name@3x.png), which the bundler hands to each screen density.
// - assets/sources/*.svg: the app's own icon, launch screen and favicon, each at the one
//   size that app.config.ts's builds start from (they scale it down for each device).

import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const IMAGES = join(ROOT, 'src', 'components', 'images');
const SOURCES = join(IMAGES, 'sources');
const ASSETS = join(ROOT, 'assets');

/** Width in pixels of each app image: the sizes the stores and prebuild ask for. */
const APP_IMAGE_WIDTHS = {
  icon: 1024,
  'adaptive-icon': 1024,
  'adaptive-icon-monochrome': 1024,
  // prebuild scales it to imageWidth dp at each density: 4x of 200 dp fits in this
  'splash-icon': 1024,
  // the web build makes favicon.ico (16, 32 and 48 px) from it
  favicon: 192,
};

function render(file, fitTo) {
  return new Resvg(readFileSync(file, 'utf8'), { fitTo }).render().asPng();
}

function write(dir, out, png) {
  writeFileSync(join(dir, out), png);
  console.log(`${out}: ${png.length} bytes`);
}

for (const file of readdirSync(SOURCES)
  .filter((f) => f.endsWith('.svg'))
  .sort()) {
  const name = basename(file, '.svg');
  for (const scale of [1, 2, 3]) {
    const png = render(join(SOURCES, file), { mode: 'zoom', value: scale });
    write(IMAGES, `${name}${scale === 1 ? '' : `@${scale}x`}.png`, png);
  }
}

for (const [name, width] of Object.entries(APP_IMAGE_WIDTHS)) {
  const png = render(join(ASSETS, 'sources', `${name}.svg`), { mode: 'width', value: width });
  write(ASSETS, `${name}.png`, png);
}
