// Exports the app's pictures from their SVG sources (src/components/images/sources/) as
// PNG files at 1x, 2x and 3x (name.png, name@2x.png, name@3x.png), which the bundler
// hands to each screen density. Edit a source, then run: node scripts/make-images.mjs

import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const IMAGES = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'components', 'images');
const SOURCES = join(IMAGES, 'sources');

for (const file of readdirSync(SOURCES)
  .filter((f) => f.endsWith('.svg'))
  .sort()) {
  const svg = readFileSync(join(SOURCES, file), 'utf8');
  const name = basename(file, '.svg');
  for (const scale of [1, 2, 3]) {
    const png = new Resvg(svg, { fitTo: { mode: 'zoom', value: scale } }).render().asPng();
    const out = `${name}${scale === 1 ? '' : `@${scale}x`}.png`;
    writeFileSync(join(IMAGES, out), png);
    console.log(`${out}: ${png.length} bytes`);
  }
}
