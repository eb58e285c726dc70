import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

const images = join(import.meta.dirname, '..', 'public', 'images');

/** The RGBA pixels of one of the drawn pictures (8-bit RGBA, rows without a filter, as the script writes them). */
function readPicture(name) {
  const file = readFileSync(join(images, name));
  let at = 8;
  let width = 0;
  let height = 0;
  const data = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const pixel = (x, y) => {
    const i = y * (width * 4 + 1) + 1 + x * 4;
    return { r: raw[i], g: raw[i + 1], b: raw[i + 2], a: raw[i + 3] };
  };
  return { width, height, pixel };
}

describe('the result pictures of the dialogs', () => {
  // Read near the top of the badge: a filled disc there, nothing there for an arrow.
  it.each([
    { name: 'success (a tick)', file: 'universal_right_new.png', colour: { r: 0x19, g: 0xbe, b: 0x6b } },
    { name: 'failure (a cross)', file: 'universal_wrong.png', colour: { r: 0xff, g: 0x2c, b: 0x68 } },
  ])('$name is a filled badge of its colour', ({ file, colour }) => {
    const picture = readPicture(file);
    const top = picture.pixel(Math.floor(picture.width / 2), Math.floor(picture.height * 0.12));
    expect(top).toEqual({ ...colour, a: 255 });
  });
});
