/*
 * Checks the drawn pictures under `public` by decoding their PNG bytes and sampling a few pixels,
 * so a wrong shape or colour fails without a stored reference image. `readPicture` does the
 * decoding and hands back the size with a `pixel` lookup. The tests turn fractions of the width
 * and height into whole coordinates, so they hold when a picture is drawn at another size. Some
 * suites decode once in the `describe` body, while tests are being collected, and share that
 * picture. Two suites also compare the raw files of a picture kept in two folders.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

/**
 * Built from this module's own folder, so the tests find the pictures whatever directory they are
 * started from.
 */
const publicDir = join(import.meta.dirname, '..', 'public');

/** The RGBA pixels of one of the drawn pictures (8-bit RGBA, rows without a filter, as the script writes them). */
function readPicture(name) {
  // A bare name is looked up in `images`; a name with a slash is taken relative to `public`.
  const file = readFileSync(join(publicDir, name.includes('/') ? name : `images/${name}`));
  // A PNG opens with an 8-byte signature, so the first chunk starts at offset 8.
  let at = 8;
  let width = 0;
  let height = 0;
  const data = [];
  while (at < file.length) {
    // Each chunk is a 4-byte big-endian length, a 4-byte type, the body, then a 4-byte checksum.
    // The length counts the body alone.
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    // The compressed pixels may be split over several IDAT chunks, so the pieces are collected in
    // file order.
    if (type === 'IDAT') data.push(body);
    // The 12 is length, type and checksum together. A 13-byte IHDR body at offset 8 puts the next
    // chunk at 8 + 12 + 13 = 33.
    at += 12 + length;
  }
  // The IDAT bodies form one zlib stream, so they must be joined before inflating; a single piece
  // need not inflate alone.
  const raw = inflateSync(Buffer.concat(data));
  const pixel = (x, y) => {
    // Each row starts with one filter byte, hence the `+ 1` in the row length and again before the
    // first pixel. In a picture 4 wide, pixel (2, 1) starts at 1 * 17 + 1 + 8 = 26. Coordinates
    // must be whole and below the size: x equal to the width would run into the next row's filter
    // byte.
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
    // `Math.floor` is needed because `pixel` indexes bytes directly: 12% of a height of 99 is
    // 11.88, which becomes row 11.
    const top = picture.pixel(Math.floor(picture.width / 2), Math.floor(picture.height * 0.12));
    expect(top).toEqual({ ...colour, a: 255 });
  });
});

describe("the update dialog's header picture", () => {
  const picture = readPicture('dialog_upgrade.png');
  const at = (x, y) => picture.pixel(Math.floor(picture.width * x), Math.floor(picture.height * y));

  it('has the shape of the box it is stretched to (540 by 228)', () => {
    // One digit of precision lets the ratio differ from 540 / 228, about 2.37, by less than 0.05,
    // which leaves room for whole-pixel sizes.
    expect(picture.width / picture.height).toBeCloseTo(540 / 228, 1);
  });

  it('is one plain colour under the white title and version, edge to edge at the bottom', () => {
    // The reference is sampled from the picture itself, so the ground may change colour as long as
    // it stays opaque and even. The 0.999 points below reach the last row and column without
    // leaving the picture: 0.999 of 540 floors to 539.
    const ground = at(0.5, 0.9);
    expect(ground.a).toBe(255);
    // The title stands from a tenth of the width in, a fifth of the height down; the version under it.
    for (const [x, y] of [
      [0.1, 0.22],
      [0.45, 0.22],
      [0.1, 0.6],
      [0.45, 0.6],
      [0.28, 0.4],
      [0, 0.999],
      [0.999, 0.999],
    ])
      expect(at(x, y), `at ${String(x)}, ${String(y)}`).toEqual(ground);
  });
});

describe('the loading picture of the transport queue', () => {
  it('is the same picture in both folders it is named from', () => {
    // Compares the file bytes, so the two copies must be replaced together, even when a new
    // encoding would look the same.
    expect(readFileSync(join(publicDir, 'images/load_status.png'))).toEqual(
      readFileSync(join(publicDir, 'assets/images/load_status.png')),
    );
  });

  // What the page loads: `assetUrl('assets/images/load_status.png')` answers images/load_status.png.
  const picture = readPicture('load_status.png');
  const at = (x, y) => picture.pixel(Math.floor(picture.width * x), Math.floor(picture.height * y));

  it('is drawn at about the size it fills (half the screen), not stretched from an icon', () => {
    expect(picture.width).toBeGreaterThanOrEqual(600);
  });

  it('is one colour, not white, where the white production line and "装料产线" stand over it', () => {
    const ground = at(0.5, 0.2);
    expect(ground.a).toBe(255);
    // Opacity and evenness alone would let a white ground pass, and the white drawing over it
    // would vanish.
    expect([ground.r, ground.g, ground.b]).not.toEqual([255, 255, 255]);
    for (const [x, y] of [
      [0.5, 0.5],
      [0.35, 0.6],
      [0.65, 0.6],
    ])
      expect(at(x, y), `at ${String(x)}, ${String(y)}`).toEqual(ground);
  });
});

describe("the freight figure's highlight", () => {
  // Blue (0x3377FF) and near-black digits stand over it on the order details.
  it('is pale all over, so that the digits on it read', () => {
    const picture = readPicture('odrer_background_blue.png');
    for (const [x, y] of [
      [0.5, 0.5],
      [0.2, 0.3],
      [0.8, 0.7],
    ]) {
      const { r, g, b } = picture.pixel(Math.floor(picture.width * x), Math.floor(picture.height * y));
      // The darkest channel decides: a pixel of (200, 220, 255) passes with 200 against the limit
      // of 192, while a strong blue such as (51, 119, 255) fails on its red.
      expect(Math.min(r, g, b), `at ${String(x)}, ${String(y)}`).toBeGreaterThanOrEqual(0xc0);
    }
  });
});

describe("the invalid order's stamp", () => {
  // Laid over the card's banner and its "重新上传签收单" button: what lies under it must still read.
  const picture = readPicture('order_invalid.png');
  const at = (x, y) => picture.pixel(Math.floor(picture.width * x), Math.floor(picture.height * y));

  it('is a red seal at its rim', () => {
    const rim = at(0.5, 0.05);
    // The rim may be partly see-through, so only more than half opacity is asked for, and red is
    // judged by channel ranges instead of one exact value.
    expect(rim.a).toBeGreaterThan(128);
    expect(rim.r).toBeGreaterThan(0xc0);
    expect(Math.max(rim.g, rim.b)).toBeLessThan(0x80);
  });

  it('is open inside, not a filled sheet', () => {
    // Four points halfway between the centre and the edges must be fully clear, so even a faint
    // tint there fails.
    for (const [x, y] of [
      [0.5, 0.25],
      [0.25, 0.5],
      [0.75, 0.5],
      [0.5, 0.75],
    ])
      expect(at(x, y).a, `at ${String(x)}, ${String(y)}`).toBe(0);
  });
});

describe("the filter bar's reset icon", () => {
  // Shown 20 across on a round white button at the end of the filter bar.
  const picture = readPicture('icon_undertint.png');
  const at = (x, y) => picture.pixel(Math.floor(picture.width * x), Math.floor(picture.height * y));

  it('is an icon, square and small, not a backdrop squeezed into the button', () => {
    expect(picture.width).toBe(picture.height);
    expect(picture.width).toBeLessThanOrEqual(96);
  });

  it('is a grey mark on nothing: the white button shows around it', () => {
    const mark = at(0.5, 0.5);
    expect(mark.a).toBe(255);
    // The brightest channel must stay below 192, so the mark stands out from the white button.
    expect(Math.max(mark.r, mark.g, mark.b)).toBeLessThan(0xc0);
    for (const [x, y] of [
      [0.05, 0.05],
      [0.5, 0.1],
      [0.1, 0.5],
      [0.95, 0.95],
    ])
      expect(at(x, y).a, `at ${String(x)}, ${String(y)}`).toBe(0);
  });
});

describe('the header icon of bill and order rows', () => {
  // Shown 18 to 36 across before a month or a load time.
  const picture = readPicture('er_bg.png');
  const at = (x, y) => picture.pixel(Math.floor(picture.width * x), Math.floor(picture.height * y));

  it('is a square icon, not a wide backdrop squeezed into a square', () => {
    expect(picture.width).toBe(picture.height);
    expect(picture.width).toBeLessThanOrEqual(96);
  });

  it('is a blue sheet with white lines, clear at its sides', () => {
    // The two heights tell sheet from line: 0.15 lands on blue above the line that 0.32 hits. Both
    // need exact colours, so a blended edge pixel at either point would fail.
    expect(at(0.5, 0.15)).toEqual({ r: 0x33, g: 0x77, b: 0xff, a: 255 });
    expect(at(0.5, 0.32)).toEqual({ r: 255, g: 255, b: 255, a: 255 });
    expect(at(0.05, 0.5).a).toBe(0);
    expect(at(0.95, 0.5).a).toBe(0);
  });
});

describe('the close icons of the wallet dialogs, the card sheet and the incentive dialog', () => {
  it.each(['icon_qia.png', 'icon_qia_01.png'])('%s is a grey cross on nothing, not a coloured badge', (file) => {
    const picture = readPicture(file);
    const at = (x, y) => picture.pixel(Math.floor(picture.width * x), Math.floor(picture.height * y));
    const middle = at(0.5, 0.5);
    expect(middle.a).toBe(255);
    // Grey means the channels lie close together: (120, 125, 130) has a spread of 10 and passes,
    // while (51, 119, 255) has 204 and fails.
    expect(Math.max(middle.r, middle.g, middle.b) - Math.min(middle.r, middle.g, middle.b)).toBeLessThan(16);
    for (const [x, y] of [
      [0.5, 0.1],
      [0.1, 0.5],
      [0.5, 0.9],
    ])
      expect(at(x, y).a, `at ${String(x)}, ${String(y)}`).toBe(0);
  });
});

describe('the status pictures over the station panels', () => {
  const names = [
    'taking_order_exchange',
    'taking_order_go_to_park',
    'taking_order_go_to_weigh',
    'taking_order_in_parked',
    'taking_order_wait_on_outside_park',
    'taking_order_wait_order',
    'wait_surplus_dispose',
  ];

  // The panels load `assetUrl('assets/images/x.png')`, which answers images/x.png.
  it.each(names)('%s is drawn at the size it fills, the same in both folders', (name) => {
    // Checked for each name in the list, so a picture redrawn in one folder alone fails under its
    // own name.
    expect(readFileSync(join(publicDir, `images/${name}.png`))).toEqual(
      readFileSync(join(publicDir, `assets/images/${name}.png`)),
    );
    const picture = readPicture(`${name}.png`);
    // The free height above the card is 300 to 450 wide on a phone: an icon blown up to it is a blur.
    expect(picture.width).toBeGreaterThanOrEqual(600);
    const at = (x, y) => picture.pixel(Math.floor(picture.width * x), Math.floor(picture.height * y));
    // Opaque near the top middle but clear in the corner: a drawing on a transparent ground, not a
    // full rectangle.
    expect(at(0.5, 0.1).a).toBe(255);
    expect(at(0.02, 0.02).a).toBe(0);
  });

  it('the exchange shows two arrows across its badge, one each way', () => {
    const picture = readPicture('taking_order_exchange.png');
    const at = (x, y) => picture.pixel(Math.floor(picture.width * x), Math.floor(picture.height * y));
    const white = { r: 255, g: 255, b: 255, a: 255 };
    // The shafts, and the badge between them.
    expect(at(0.5, 0.428)).toEqual(white);
    // The shafts lie 0.072 of the height either side of the middle. In a picture 600 high that is
    // rows 256 and 343, with the badge colour at row 300 between them.
    expect(at(0.5, 0.572)).toEqual(white);
    expect(at(0.5, 0.5)).toEqual({ r: 0x2a, g: 0x83, b: 0xf3, a: 255 });
  });
});

describe("the signed team's tick", () => {
  // Shown as a mask tinted blue: every opaque pixel shows, so a badge would read as a plain dot.
  const picture = readPicture('login_tips.png');
  const at = (x, y) => picture.pixel(Math.floor(picture.width * x), Math.floor(picture.height * y));

  it('is a tick on nothing', () => {
    // One point on each arm of the tick. The centre, clear in the list below, lies between them,
    // so a filled badge cannot pass.
    expect(at(0.4, 0.74).a).toBe(255);
    expect(at(0.62, 0.5).a).toBe(255);
    for (const [x, y] of [
      [0.5, 0.5],
      [0.5, 0.1],
      [0.2, 0.2],
      [0.5, 0.9],
    ])
      expect(at(x, y).a, `at ${String(x)}, ${String(y)}`).toBe(0);
  });
});

describe('the audit state pictures', () => {
  it.each(['review_icon.png', 'review_fail_icon.png', 'car_audit.png'])(
    '%s is drawn at about the 130 to 200 it is shown at, not blown up from an icon',
    (file) => {
      expect(readPicture(file).width).toBeGreaterThanOrEqual(240);
    },
  );

  it("the vehicle audit's failure picture is a red failure badge, like the other failures", () => {
    const failed = readPicture('car_audit.png');
    const other = readPicture('review_fail_icon.png');
    // Takes the picture as an argument, so each is sampled at its own scale and the two may differ
    // in size.
    const top = (p) => p.pixel(Math.floor(p.width / 2), Math.floor(p.height * 0.12));
    expect(top(failed)).toEqual(top(other));
    // Equality alone would also hold if both badges changed colour together; this pins the shared
    // colour to the one `universal_wrong.png` is tested for.
    expect(top(failed)).toEqual({ r: 0xff, g: 0x2c, b: 0x68, a: 255 });
  });
});

describe('the mark of the orange reminder lines', () => {
  it('is an orange badge with a white exclamation mark, the colour of the text it stands before', () => {
    const picture = readPicture('oval_icon.png');
    const at = (x, y) => picture.pixel(Math.floor(picture.width * x), Math.floor(picture.height * y));
    expect(at(0.5, 0.12)).toEqual({ r: 0xf0, g: 0x9a, b: 0x00, a: 255 });
    expect(at(0.5, 0.4)).toEqual({ r: 255, g: 255, b: 255, a: 255 });
    // Orange again at 0.63, below the white at 0.4: the gap between the stroke and the dot, which
    // a plain white bar would fill.
    expect(at(0.5, 0.63)).toEqual({ r: 0xf0, g: 0x9a, b: 0x00, a: 255 });
  });
});
