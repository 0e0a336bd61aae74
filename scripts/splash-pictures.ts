// Draws the two splash pictures, assets/splash-portrait.png and assets/splash-landscape.png:
// a cream sky, a low sun, rolling hills and a small guest house. The app sets the wordmark over
// the empty upper part, so the scene keeps to the lower half. Run `npm run assets:splash` after
// changing the scene; the pictures are committed.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

// The brand colours of the app's theme, and the splash's own background.
const CREAM: Rgb = hex('#FCF6E9');
const BRASS_WASH: Rgb = hex('#F3E7CE');
const BRASS: Rgb = hex('#B0842F');
const BRASS_BRIGHT: Rgb = hex('#D6AC5C');
const SAGE_WASH: Rgb = hex('#E0E9E3');
const SAGE: Rgb = hex('#6E8C7F');
const LACQUER_SOFT: Rgb = hex('#1B5348');
const LACQUER: Rgb = hex('#0E3B33');

function hex(value: string): Rgb {
  return [1, 3, 5].map((at) => parseInt(value.slice(at, at + 2), 16)) as Rgb;
}

function mix(a: Rgb, b: Rgb, amount: number): Rgb {
  return [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * amount) as Rgb;
}

/** A shape of the scene: whether a point lies in it, and its colour there. */
type Layer = { covers: (x: number, y: number) => boolean; color: Rgb };

function scene(width: number, height: number): { sky: (y: number) => Rgb; layers: Layer[] } {
  const portrait = height >= width;
  // Everything is measured from the shorter side, so both pictures hold the same scene.
  const unit = Math.min(width, height);
  const horizon = height * (portrait ? 0.62 : 0.64);
  const hill = (base: number, amplitude: number, wave: number, phase: number) => (x: number) =>
    base + amplitude * Math.sin((x / unit) * wave + phase);

  const far = hill(horizon, unit * 0.03, 3.1, 0.8);
  const middle = hill(horizon + unit * 0.1, unit * 0.045, 2.2, 2.4);
  const near = hill(horizon + unit * 0.27, unit * 0.06, 1.6, 4.1);

  const sun = { x: width / 2 + unit * 0.2, y: horizon - unit * 0.02, r: unit * 0.13 };

  // The guest house stands on the middle hill, left of the centre.
  const houseWidth = unit * 0.2;
  const houseLeft = width / 2 - unit * 0.26;
  const houseRight = houseLeft + houseWidth;
  const ground = middle(houseLeft + houseWidth / 2) + unit * 0.012;
  const wallTop = ground - unit * 0.12;
  const roofPeak = wallTop - unit * 0.085;
  const eave = unit * 0.022;
  const inRect = (x: number, y: number, left: number, top: number, w: number, h: number) =>
    x >= left && x <= left + w && y >= top && y <= top + h;
  const inRoof = (x: number, y: number) => {
    if (y < roofPeak || y > wallTop + unit * 0.004) return false;
    const half = (houseWidth / 2 + eave) * ((y - roofPeak) / (wallTop - roofPeak));
    return Math.abs(x - (houseLeft + houseWidth / 2)) <= half;
  };
  const windowSize = unit * 0.036;
  const windowTop = wallTop + unit * 0.03;
  const doorWidth = unit * 0.04;
  const doorLeft = houseLeft + houseWidth / 2 - doorWidth / 2;

  return {
    sky: (y) =>
      mix(
        CREAM,
        BRASS_WASH,
        Math.min(1, Math.max(0, (y - height * 0.35) / (horizon - height * 0.35))),
      ),
    layers: [
      {
        covers: (x, y) => (x - sun.x) ** 2 + (y - sun.y) ** 2 <= sun.r ** 2,
        color: BRASS_BRIGHT,
      },
      { covers: (x, y) => y >= far(x), color: SAGE_WASH },
      {
        covers: (x, y) =>
          inRect(
            x,
            y,
            houseRight - unit * 0.05,
            roofPeak + unit * 0.005,
            unit * 0.022,
            unit * 0.06,
          ),
        color: LACQUER_SOFT,
      },
      {
        covers: (x, y) =>
          inRect(x, y, houseLeft, wallTop, houseWidth, ground - wallTop + unit * 0.02),
        color: CREAM,
      },
      { covers: inRoof, color: LACQUER },
      {
        covers: (x, y) =>
          inRect(x, y, houseLeft + unit * 0.028, windowTop, windowSize, windowSize) ||
          inRect(x, y, houseRight - unit * 0.028 - windowSize, windowTop, windowSize, windowSize),
        color: BRASS,
      },
      {
        covers: (x, y) => inRect(x, y, doorLeft, ground - unit * 0.07, doorWidth, unit * 0.09),
        color: LACQUER_SOFT,
      },
      { covers: (x, y) => y >= middle(x), color: SAGE },
      { covers: (x, y) => y >= near(x), color: LACQUER },
    ],
  };
}

// Each pixel is the mean of a grid of samples, which smooths the edges of the shapes.
const SAMPLES = 3;

function draw(width: number, height: number): Buffer {
  const { sky, layers } = scene(width, height);
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let row = 0; row < height; row++) {
    raw[row * stride] = 0; // no filter
    for (let column = 0; column < width; column++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = column + (sx + 0.5) / SAMPLES;
          const y = row + (sy + 0.5) / SAMPLES;
          let color = sky(y);
          for (const layer of layers) if (layer.covers(x, y)) color = layer.color;
          for (let i = 0; i < 3; i++) sum[i] += color[i];
        }
      }
      const at = row * stride + 1 + column * 3;
      for (let i = 0; i < 3; i++) raw[at + i] = Math.round(sum[i] / SAMPLES ** 2);
    }
  }
  return png(width, height, raw);
}

function chunk(kind: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(kind, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}

// An 8-bit RGB PNG from rows that each start with their filter byte.
function png(width: number, height: number, rows: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const assets = join(__dirname, '..', 'assets');
for (const [name, width, height] of [
  ['splash-portrait.png', 1080, 1920],
  ['splash-landscape.png', 1920, 1080],
] as const) {
  writeFileSync(join(assets, name), draw(width, height));
  console.log(`assets/${name} ${width}×${height}`);
}
