// Draws the app's image assets into src/components/images/ as PNG files.
// Plain Node: a tiny anti-aliased rasteriser (4x4 samples per pixel) and a PNG writer.
// Run: node scripts/make-images.mjs

import { Buffer } from 'node:buffer';
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'components', 'images');

// ---- PNG ----
const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(canvas) {
  const { w, h, px } = canvas;
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w * 4; x++) raw[y * (w * 4 + 1) + 1 + x] = Math.round(px[y * w * 4 + x]);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- drawing ----
function hex(c, a = 1) {
  const v = parseInt(c.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, a];
}
function canvas(w, h, bg) {
  const px = new Float64Array(w * h * 4);
  const c = { w, h, px };
  if (bg) fill(c, [0, 0, w, h], () => true, bg);
  return c;
}
const S = 4; // samples per axis
// Paints colour `col` where `inside(x, y)` holds, over the box [x0, y0, x1, y1].
function fill(c, box, inside, col) {
  const [r, g, b, a] = col;
  const x0 = Math.max(0, Math.floor(box[0])),
    y0 = Math.max(0, Math.floor(box[1]));
  const x1 = Math.min(c.w, Math.ceil(box[2])),
    y1 = Math.min(c.h, Math.ceil(box[3]));
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) {
      let n = 0;
      for (let sy = 0; sy < S; sy++)
        for (let sx = 0; sx < S; sx++) if (inside(x + (sx + 0.5) / S, y + (sy + 0.5) / S)) n++;
      if (!n) continue;
      const alpha = (a * n) / (S * S);
      const i = (y * c.w + x) * 4;
      const da = c.px[i + 3] / 255;
      const oa = alpha + da * (1 - alpha);
      const mix = (src, dst) => (oa ? (src * alpha + dst * da * (1 - alpha)) / oa : 0);
      c.px[i] = mix(r, c.px[i]);
      c.px[i + 1] = mix(g, c.px[i + 1]);
      c.px[i + 2] = mix(b, c.px[i + 2]);
      c.px[i + 3] = oa * 255;
    }
}
const circle = (c, cx, cy, rad, col) =>
  fill(
    c,
    [cx - rad, cy - rad, cx + rad, cy + rad],
    (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad,
    col,
  );
const ellipse = (c, cx, cy, rx, ry, col) =>
  fill(
    c,
    [cx - rx, cy - ry, cx + rx, cy + ry],
    (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
    col,
  );
function rect(c, x, y, w, h, col, rad = 0) {
  fill(
    c,
    [x, y, x + w, y + h],
    (px, py) => {
      if (px < x || py < y || px > x + w || py > y + h) return false;
      const dx = Math.max(x + rad - px, 0, px - (x + w - rad));
      const dy = Math.max(y + rad - py, 0, py - (y + h - rad));
      return dx * dx + dy * dy <= rad * rad;
    },
    col,
  );
}
function polygon(c, pts, col) {
  const xs = pts.map((p) => p[0]),
    ys = pts.map((p) => p[1]);
  fill(
    c,
    [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    (x, y) => {
      let inside = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i],
          [xj, yj] = pts[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
    col,
  );
}
function line(c, ax, ay, bx, by, width, col) {
  const r = width / 2;
  fill(
    c,
    [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
    (x, y) => {
      const vx = bx - ax,
        vy = by - ay;
      const t = Math.max(
        0,
        Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy || 1)),
      );
      return Math.hypot(x - (ax + t * vx), y - (ay + t * vy)) <= r;
    },
    col,
  );
}
function star(c, cx, cy, outer, inner, col, points = 5) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    const rad = i % 2 ? inner : outer;
    pts.push([cx + rad * Math.cos(a), cy + rad * Math.sin(a)]);
  }
  polygon(c, pts, col);
}
function heart(c, cx, cy, size, col) {
  // implicit heart curve, scaled to `size` across
  const k = size / 2.6;
  fill(
    c,
    [cx - size, cy - size, cx + size, cy + size],
    (x, y) => {
      const u = (x - cx) / k,
        v = -(y - cy) / k + 0.25;
      return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
    },
    col,
  );
}
// A simple person: head and rounded shoulders.
function person(c, cx, top, scale, col) {
  circle(c, cx, top + 22 * scale, 20 * scale, col);
  rect(c, cx - 34 * scale, top + 48 * scale, 68 * scale, 60 * scale, col, 28 * scale);
}

// ---- palette ----
const BLUE = hex('#1991EB');
const DEEP = hex('#0d5fa6');
const ACCENT = hex('#ff2d55');
const WHITE = hex('#ffffff');
const GOLD = hex('#ffc83d');
const INK = hex('#22313f');
const PALE = hex('#d8ecfb');
const GREEN = hex('#3ac28a');
const BLACK = hex('#000000');

const images = {};

// The splash picture: a badge-shaped "ticket" under a night sky of stars.
images['splashScreen_01.png'] = () => {
  const n = 480,
    c = canvas(n, n, BLUE);
  circle(c, 240, 250, 170, hex('#3aa3f0'));
  circle(c, 240, 250, 128, hex('#5cb4f3'));
  [
    [60, 70, 10],
    [410, 60, 14],
    [90, 400, 8],
    [420, 390, 11],
    [250, 40, 7],
    [30, 230, 6],
    [455, 230, 8],
  ].forEach(([x, y, r]) => star(c, x, y, r, r * 0.45, WHITE));
  // lanyard and badge
  line(c, 190, 60, 225, 170, 10, ACCENT);
  line(c, 290, 60, 255, 170, 10, ACCENT);
  rect(c, 160, 160, 160, 200, WHITE, 18);
  rect(c, 215, 172, 50, 12, BLUE, 6);
  person(c, 240, 200, 0.9, BLUE);
  rect(c, 180, 315, 120, 10, PALE, 5);
  rect(c, 195, 333, 90, 10, PALE, 5);
  star(c, 300, 170, 26, 11, GOLD);
  return c;
};

// User types: round pictures, each on its own ground colour.
images['type-congoer.png'] = () => {
  const n = 300,
    c = canvas(n, n, hex('#e8f4fd'));
  person(c, 150, 55, 1.6, DEEP);
  line(c, 120, 135, 150, 200, 7, ACCENT);
  line(c, 180, 135, 150, 200, 7, ACCENT);
  rect(c, 122, 195, 56, 70, WHITE, 8);
  rect(c, 132, 210, 36, 8, BLUE, 4);
  rect(c, 132, 226, 36, 8, PALE, 4);
  return c;
};
images['type-cosplayer.png'] = () => {
  const n = 300,
    c = canvas(n, n, hex('#fdeef1'));
  polygon(
    c,
    [
      [150, 110],
      [60, 290],
      [240, 290],
    ],
    ACCENT,
  ); // cape
  person(c, 150, 60, 1.5, INK);
  rect(c, 112, 80, 76, 26, WHITE, 13); // mask
  circle(c, 131, 93, 7, INK);
  circle(c, 169, 93, 7, INK);
  star(c, 150, 200, 26, 11, GOLD);
  return c;
};
images['type-artist.png'] = () => {
  const n = 300,
    c = canvas(n, n, hex('#fff6e0'));
  ellipse(c, 150, 160, 110, 90, hex('#e0b27a'));
  circle(c, 190, 200, 22, hex('#fff6e0')); // thumb hole
  circle(c, 95, 130, 18, ACCENT);
  circle(c, 140, 100, 18, BLUE);
  circle(c, 190, 115, 18, GREEN);
  circle(c, 105, 185, 18, GOLD);
  line(c, 150, 250, 255, 60, 12, INK); // brush
  polygon(
    c,
    [
      [250, 70],
      [270, 30],
      [262, 78],
    ],
    INK,
  );
  return c;
};
images['type-exhibitor01.png'] = () => {
  const n = 300,
    c = canvas(n, n, hex('#e6f7ef'));
  rect(c, 60, 120, 180, 120, WHITE, 6); // booth
  for (let i = 0; i < 6; i++) rect(c, 50 + i * 33.3, 80, 33.3, 40, i % 2 ? WHITE : GREEN);
  for (let i = 0; i < 6; i++) circle(c, 66.7 + i * 33.3, 120, 16.7, i % 2 ? WHITE : GREEN);
  rect(c, 48, 200, 204, 50, INK, 6); // table
  rect(c, 90, 165, 40, 35, BLUE, 4);
  rect(c, 150, 150, 50, 50, ACCENT, 4);
  return c;
};

// More-screen icons (34 units, drawn at 2x).
images['change-user02.png'] = () => {
  const c = canvas(68, 68);
  person(c, 22, 6, 0.38, BLUE);
  person(c, 46, 22, 0.38, DEEP);
  line(c, 10, 58, 30, 58, 3, ACCENT);
  polygon(
    c,
    [
      [30, 52],
      [38, 58],
      [30, 64],
    ],
    ACCENT,
  );
  line(c, 58, 8, 40, 8, 3, ACCENT);
  polygon(
    c,
    [
      [40, 2],
      [32, 8],
      [40, 14],
    ],
    ACCENT,
  );
  return c;
};
images['logout.png'] = () => {
  const c = canvas(68, 68);
  rect(c, 8, 6, 32, 56, BLUE, 4);
  rect(c, 13, 11, 22, 46, WHITE, 2);
  circle(c, 30, 36, 2.5, BLUE);
  line(c, 30, 34, 54, 34, 5, ACCENT);
  polygon(
    c,
    [
      [50, 24],
      [63, 34],
      [50, 44],
    ],
    ACCENT,
  );
  return c;
};

// Shapes drawn in black on transparency: the app tints them.
images['addRatingImage.png'] = () => {
  const c = canvas(50, 50);
  star(c, 21, 23, 20, 8.5, BLACK);
  circle(c, 39, 39, 10, BLACK);
  line(c, 39, 33, 39, 45, 3, WHITE);
  line(c, 33, 39, 45, 39, 3, WHITE);
  return c;
};
images['favorite.png'] = () => {
  const c = canvas(80, 80);
  heart(c, 40, 42, 70, BLACK);
  return c;
};

// The detail page's header: a convention hall under banners.
images['hero8.png'] = () => {
  const w = 750,
    h = 250,
    c = canvas(w, h, DEEP);
  for (let y = 0; y < h; y += 10) rect(c, 0, y, w, 10, hex('#1991EB', 0.08 * (y / h) * 6));
  polygon(
    c,
    [
      [0, 120],
      [375, 30],
      [750, 120],
      [750, 250],
      [0, 250],
    ],
    BLUE,
  );
  for (let i = 0; i < 9; i++) {
    const x = 40 + i * 85;
    polygon(
      c,
      [
        [x, 40 + (i % 2) * 10],
        [x + 40, 40 + (i % 2) * 10],
        [x + 40, 100],
        [x + 20, 88],
        [x, 100],
      ],
      i % 3 ? WHITE : ACCENT,
    );
  }
  for (let i = 0; i < 16; i++) {
    const x = 25 + i * 47,
      s = 0.5 + ((i * 7) % 5) / 10;
    person(c, x, 250 - 110 * s, s, i % 4 ? INK : hex('#34495e'));
  }
  [
    [120, 20],
    [610, 25],
    [380, 12],
  ].forEach(([x, y]) => star(c, x, y, 9, 4, GOLD));
  return c;
};

mkdirSync(OUT, { recursive: true });
for (const [name, draw] of Object.entries(images)) {
  const data = png(draw());
  writeFileSync(join(OUT, name), data);
  console.log(`${name}: ${data.length} bytes`);
}
