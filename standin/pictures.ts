import { deflateSync } from 'node:zlib';
import type { StandinRequest } from './router.ts';

// The stand-in's pictures are drawn here, in plain code, and served as PNG: bill photos, licences,
// and whatever later areas need. No image library: a raster, a few shapes, a 5 × 7 letter set.

export type Rgb = readonly [number, number, number];

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG file of 8-bit RGB pixels, row by row. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new RangeError('pixel data does not match the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const at = y * (width * 3 + 1);
    rows[at] = 0; // filter: none
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), at + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// 5 × 7 glyphs, one row per string, "#" inked.
const glyphs: Record<string, string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  ':': ['.....', '..#..', '..#..', '.....', '..#..', '..#..', '.....'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};
/** Letters outside the set (Chinese ones among them) are drawn as a filled box. */
const unknownGlyph = ['#####', '#####', '#####', '#####', '#####', '#####', '#####'];

/** An RGB raster with the few drawing steps the stand-in's pictures need. */
export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb): this {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let yy = y0; yy < y1; yy++) {
      for (let xx = x0; xx < x1; xx++) this.pixels.set(colour, (yy * this.width + xx) * 3);
    }
    return this;
  }

  /** Text in the 5 × 7 letters, each dot `scale` pixels wide; returns the width drawn. */
  text(x: number, y: number, text: string, colour: Rgb, scale = 2): number {
    let at = x;
    for (const char of text.toUpperCase()) {
      const glyph = glyphs[char] ?? unknownGlyph;
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < 5; gx++) {
          if (row[gx] === '#') this.rect(at + gx * scale, y + gy * scale, scale, scale, colour);
        }
      });
      at += 6 * scale;
    }
    return at - x;
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

export const textWidth = (text: string, scale = 2) => [...text].length * 6 * scale;

/**
 * A camera shot of a parked car from behind, its plate readable: the picture of a bill's entry or
 * exit. `seed` varies the car's colour so the pictures of one bill differ.
 */
export function platePhoto(plate: string, caption: string, seed = 0): Buffer {
  const r = new Raster(480, 320, [92, 96, 102]);
  r.rect(0, 270, 480, 8, [240, 240, 240]); // kerb line
  r.rect(60, 0, 6, 320, [240, 240, 240]).rect(414, 0, 6, 320, [240, 240, 240]); // bay lines
  const bodies: Rgb[] = [
    [200, 40, 40],
    [30, 90, 170],
    [230, 230, 230],
    [40, 40, 40],
  ];
  const body = bodies[Math.abs(seed) % bodies.length];
  r.rect(110, 100, 260, 160, body).rect(140, 70, 200, 50, body); // body and roof
  r.rect(150, 80, 180, 34, [150, 190, 215]); // rear window
  r.rect(118, 150, 40, 18, [250, 120, 30]).rect(322, 150, 40, 18, [250, 120, 30]); // lamps
  const plateWidth = Math.max(150, textWidth(plate, 3) + 20);
  const px = 240 - plateWidth / 2;
  r.rect(px - 3, 193, plateWidth + 6, 40, [255, 255, 255]).rect(px, 196, plateWidth, 34, [20, 70, 170]);
  r.text(px + 10, 202, plate, [255, 255, 255], 3);
  // The camera's stamp, inside the band that pages cropping the picture to a wider shape keep.
  r.rect(0, 26, 480, 30, [0, 0, 0]);
  r.text(10, 34, caption, [255, 220, 0], 2);
  return r.png();
}

/** A photographed licence card: its kind, number and plate on a pale card on a desk. */
export function licencePhoto(
  kind: 'vehicleLicense' | 'driverLicense',
  number: string,
  plate: string | null,
): Buffer {
  const r = new Raster(480, 320, [120, 100, 80]);
  const card: Rgb = kind === 'vehicleLicense' ? [214, 232, 214] : [232, 222, 200];
  r.rect(30, 30, 420, 260, card).rect(30, 30, 420, 40, [160, 40, 40]);
  r.text(50, 40, kind === 'vehicleLicense' ? 'VEHICLE LICENCE' : 'DRIVING LICENCE', [255, 255, 255], 3);
  r.rect(50, 90, 110, 140, [190, 190, 190]); // photo or stamp
  r.text(180, 100, 'NO.', [40, 40, 40], 2);
  r.text(180, 124, number.slice(0, 11), [40, 40, 40], 2);
  r.text(180, 148, number.slice(11), [40, 40, 40], 2);
  if (plate) r.text(180, 190, plate, [20, 70, 170], 3);
  return r.png();
}

/** A lot's posted fee board: a heading and one line per band, as a photo of the sign at its gate. */
export function feeBoard(heading: string, lines: string[]): Buffer {
  const height = 90 + lines.length * 40;
  const r = new Raster(480, height, [20, 80, 160]);
  r.rect(10, 10, 460, height - 20, [255, 255, 255]).rect(10, 10, 460, 50, [20, 80, 160]);
  r.text(240 - textWidth(heading, 3) / 2, 24, heading, [255, 255, 255], 3);
  lines.forEach((line, i) => r.text(30, 76 + i * 40, line, [30, 30, 30], 3));
  return r.png();
}

/** A PNG answer. */
export const pngAnswer = (bytes: Buffer) => ({
  status: 200,
  headers: {
    'content-type': 'image/png',
    'content-length': String(bytes.length),
    'cache-control': 'no-store',
  },
  body: bytes,
});

/** The stand-in's own origin as the app reaches it, for absolute picture addresses. */
export const originOf = (req: StandinRequest): string => `http://${req.headers.host ?? '127.0.0.1'}`;
