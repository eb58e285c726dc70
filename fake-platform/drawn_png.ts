/** Pictures the fake draws itself: stand-ins for seeded files and icons, so that no page shows a broken image. */
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An RGB PNG; `pixel` gives each point's colour. */
export function encodeRgbPng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) raw.set(pixel(x, y), y * stride + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The size of every drawn stand-in, so that a test can tell one from an uploaded picture. */
export const drawnSize = { width: 120, height: 90 } as const;

function hueOf(key: string): number {
  let h = 0;
  for (const c of key) h = (h * 31 + (c.codePointAt(0) ?? 0)) % 360;
  return h;
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

const cache = new Map<string, Buffer>();

/** The picture drawn for `key` once, and the same buffer after. */
function cached(key: string, draw: () => Buffer): Buffer {
  const known = cache.get(key);
  if (known) return known;
  const png = draw();
  cache.set(key, png);
  return png;
}

/** A picture for `key` (a file id or an icon's name): a tinted card with a frame and diagonal stripes, the same for the same key. */
export function drawnPicture(key: string): Buffer {
  return cached(key, () => {
    const hue = hueOf(key);
    const light = hslToRgb(hue, 0.55, 0.85);
    const dark = hslToRgb(hue, 0.55, 0.45);
    const { width, height } = drawnSize;
    return encodeRgbPng(width, height, (x, y) => {
      const frame = x < 4 || y < 4 || x >= width - 4 || y >= height - 4;
      return frame || (x + y) % 24 < 4 ? dark : light;
    });
  });
}

/** A banner's picture (750×440, as the platform's banners): a card of its colour with a light band where a title would stand. */
export function drawnBanner(color: string): Buffer {
  return cached(`banner ${color}`, () => {
    const rgb = [1, 3, 5].map((i) => Number.parseInt(color.slice(i, i + 2), 16)) as [number, number, number];
    const band = rgb.map((c) => Math.round(c + (255 - c) * 0.7)) as [number, number, number];
    return encodeRgbPng(750, 440, (x, y) => (x >= 60 && x < 420 && y >= 250 && y < 310 ? band : rgb));
  });
}
