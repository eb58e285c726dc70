#!/usr/bin/env node
// Draws the app's picture assets (simple shapes and colours) under the names the pages load them
// by, into public/. Run: node scripts/make-images.mjs. The output is deterministic.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { stdout } from 'node:process';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

// ---------------------------------------------------------------- PNG writing

const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function encodePng(canvas) {
  const { width, height, pixels } = canvas;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    pixels.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- drawing

const SS = 3; // samples per axis, for smooth edges

function hex(c, alpha = 255) {
  return [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff, alpha];
}

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.pixels = Buffer.alloc(width * height * 4);
  }

  /** Paints every pixel whose samples fall inside `inside(x, y)` with the colour, blended by coverage. */
  shape(color, inside, box = [0, 0, this.width, this.height]) {
    const [x0, y0, x1, y1] = box.map((v, i) => Math.max(0, Math.min(i % 2 ? this.height : this.width, Math.round(v))));
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        let hits = 0;
        for (let sy = 0; sy < SS; sy += 1)
          for (let sx = 0; sx < SS; sx += 1) if (inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits += 1;
        if (hits) this.blend(x, y, color, hits / (SS * SS));
      }
    }
  }

  blend(x, y, [r, g, b, a], coverage) {
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    const src = (a / 255) * coverage;
    const dst = p[i + 3] / 255;
    const out = src + dst * (1 - src);
    if (out === 0) return;
    p[i] = Math.round((r * src + p[i] * dst * (1 - src)) / out);
    p[i + 1] = Math.round((g * src + p[i + 1] * dst * (1 - src)) / out);
    p[i + 2] = Math.round((b * src + p[i + 2] * dst * (1 - src)) / out);
    p[i + 3] = Math.round(out * 255);
  }

  rect(x, y, w, h, color, radius = 0) {
    const r = Math.min(radius, w / 2, h / 2);
    this.shape(
      color,
      (px, py) => {
        const dx = Math.max(x + r - px, 0, px - (x + w - r));
        const dy = Math.max(y + r - py, 0, py - (y + h - r));
        return px >= x && px <= x + w && py >= y && py <= y + h && dx * dx + dy * dy <= r * r;
      },
      [x, y, x + w, y + h],
    );
  }

  /** Lays another canvas over this one at (x, y), blended by its alpha. */
  paste(other, x, y) {
    const [ox, oy] = [Math.round(x), Math.round(y)];
    for (let j = 0; j < other.height; j += 1)
      for (let i = 0; i < other.width; i += 1) {
        const k = (j * other.width + i) * 4;
        const a = other.pixels[k + 3];
        if (a) this.blend(ox + i, oy + j, [other.pixels[k], other.pixels[k + 1], other.pixels[k + 2], 255], a / 255);
      }
  }

  circle(cx, cy, r, color) {
    this.shape(color, (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r, [cx - r, cy - r, cx + r + 1, cy + r + 1]);
  }

  ring(cx, cy, r, width, color) {
    this.shape(
      color,
      (px, py) => {
        const d = Math.hypot(px - cx, py - cy);
        return d <= r && d >= r - width;
      },
      [cx - r, cy - r, cx + r + 1, cy + r + 1],
    );
  }

  /** A polyline with round joints. */
  line(points, width, color) {
    const segs = [];
    for (let i = 1; i < points.length; i += 1) segs.push([points[i - 1], points[i]]);
    const half = width / 2;
    this.shape(color, (px, py) =>
      segs.some(([[ax, ay], [bx, by]]) => {
        const vx = bx - ax;
        const vy = by - ay;
        const t = Math.max(0, Math.min(1, ((px - ax) * vx + (py - ay) * vy) / (vx * vx + vy * vy || 1)));
        return (px - ax - t * vx) ** 2 + (py - ay - t * vy) ** 2 <= half * half;
      }),
    );
  }

  polygon(points, color) {
    this.shape(color, (px, py) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    });
  }

  gradient(top, bottom) {
    const [r0, g0, b0] = hex(top);
    const [r1, g1, b1] = hex(bottom);
    for (let y = 0; y < this.height; y += 1) {
      const t = y / Math.max(1, this.height - 1);
      const c = [Math.round(r0 + (r1 - r0) * t), Math.round(g0 + (g1 - g0) * t), Math.round(b0 + (b1 - b0) * t), 255];
      for (let x = 0; x < this.width; x += 1) this.blend(x, y, c, 1);
    }
  }
}

// ---------------------------------------------------------------- the app's look

const BLUE = 0x3377ff;
const GREEN = 0x19be6b;
const ORANGE = 0xf09a00;
const RED = 0xff2c68;
const GREY = 0x999999;
const LIGHT = 0xe8edf5;
const WHITE = 0xffffff;
const DARK = 0x333333;
const palette = [BLUE, GREEN, ORANGE, 0x7b61ff, 0x00a6d6, 0xe5484d, 0x2f9e44, 0xd9480f];

function colorOf(name) {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return palette[h % palette.length];
}

function has(name, ...words) {
  const lower = name.toLowerCase();
  return words.some((w) => lower.includes(w.toLowerCase()));
}

function chevron(c, dir, color, weight) {
  const { width: w, height: h } = c;
  const s = Math.min(w, h) * 0.22;
  const [cx, cy] = [w / 2, h / 2];
  const pts = {
    left: [
      [cx + s / 2, cy - s],
      [cx - s / 2, cy],
      [cx + s / 2, cy + s],
    ],
    right: [
      [cx - s / 2, cy - s],
      [cx + s / 2, cy],
      [cx - s / 2, cy + s],
    ],
    down: [
      [cx - s, cy - s / 2],
      [cx, cy + s / 2],
      [cx + s, cy - s / 2],
    ],
    up: [
      [cx - s, cy + s / 2],
      [cx, cy - s / 2],
      [cx + s, cy + s / 2],
    ],
  }[dir];
  c.line(pts, weight, hex(color));
}

function badge(c, color) {
  const r = Math.min(c.width, c.height) / 2 - 1;
  c.circle(c.width / 2, c.height / 2, r, hex(color));
  return r;
}

function cross(c, color, scale = 0.2) {
  const [cx, cy, s] = [c.width / 2, c.height / 2, Math.min(c.width, c.height) * scale];
  c.line(
    [
      [cx - s, cy - s],
      [cx + s, cy + s],
    ],
    c.width / 12,
    hex(color),
  );
  c.line(
    [
      [cx + s, cy - s],
      [cx - s, cy + s],
    ],
    c.width / 12,
    hex(color),
  );
}

function tick(c, color) {
  const [w, h] = [c.width, c.height];
  c.line(
    [
      [w * 0.28, h * 0.52],
      [w * 0.44, h * 0.67],
      [w * 0.73, h * 0.36],
    ],
    w / 11,
    hex(color),
  );
}

function exclamation(c, color) {
  const [w, h] = [c.width, c.height];
  c.line(
    [
      [w / 2, h * 0.28],
      [w / 2, h * 0.56],
    ],
    w / 10,
    hex(color),
  );
  c.circle(w / 2, h * 0.71, w / 16, hex(color));
}

function star(c, color) {
  const [cx, cy, R] = [c.width / 2, c.height / 2, c.width * 0.46];
  const pts = [];
  for (let i = 0; i < 10; i += 1) {
    const r = i % 2 ? R * 0.45 : R;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push([cx + r * Math.cos(a), cy + 0.06 * R + r * Math.sin(a)]);
  }
  c.polygon(pts, hex(color));
}

function magnifier(c, color) {
  const w = c.width;
  c.ring(w * 0.44, w * 0.44, w * 0.28, w / 11, hex(color));
  c.line(
    [
      [w * 0.64, w * 0.64],
      [w * 0.84, w * 0.84],
    ],
    w / 9,
    hex(color),
  );
}

/** An empty-state picture: a pale tray with a grey sheet on it. */
function emptyState(c) {
  const [w, h] = [c.width, c.height];
  c.circle(w / 2, h / 2, w * 0.42, hex(LIGHT));
  c.rect(w * 0.3, h * 0.26, w * 0.4, h * 0.46, hex(WHITE), w * 0.04);
  for (let i = 0; i < 3; i += 1) c.rect(w * 0.36, h * (0.36 + i * 0.1), w * 0.28, h * 0.035, hex(0xcfd6e2), 2);
  c.rect(w * 0.22, h * 0.7, w * 0.56, h * 0.05, hex(0xcfd6e2), w * 0.025);
}

/** A certificate placeholder: a card with a frame; the camera variant adds the shutter mark. */
function certificate(c, name) {
  const [w, h] = [c.width, c.height];
  c.rect(0, 0, w, h, hex(0xeef4ff), 16);
  c.rect(w * 0.06, h * 0.1, w * 0.88, h * 0.8, hex(WHITE), 12);
  const color = colorOf(name);
  c.circle(w * 0.24, h * 0.42, h * 0.14, hex(color, 90));
  c.rect(w * 0.14, h * 0.6, w * 0.2, h * 0.16, hex(color, 90), 10);
  for (let i = 0; i < 3; i += 1) c.rect(w * 0.44, h * (0.3 + i * 0.14), w * 0.4, h * 0.06, hex(0xd7e2f5), 6);
  if (name.endsWith('camera')) {
    c.circle(w / 2, h / 2, h * 0.17, hex(BLUE));
    c.ring(w / 2, h / 2, h * 0.1, h * 0.03, hex(WHITE));
    c.circle(w / 2, h / 2, h * 0.04, hex(WHITE));
  }
}

function background(c, name) {
  // The home's backdrop stands behind dark and blue texts: a pale wash, not the header blue.
  if (name === 'home_background_image') {
    c.gradient(0xdde8ff, 0xf1f2f7);
    c.circle(c.width * 0.85, c.height * 0.2, c.height * 0.35, hex(WHITE, 60));
    c.circle(c.width * 0.1, c.height * 0.9, c.height * 0.25, hex(WHITE, 50));
    return;
  }
  const top = has(name, 'my_', 'home', 'wallet') ? BLUE : colorOf(name);
  c.gradient(top, has(name, 'decoration', 'undertint') ? 0xf5f7fa : 0x8fb5ff);
  c.circle(c.width * 0.85, c.height * 0.2, c.height * 0.35, hex(WHITE, 28));
  c.circle(c.width * 0.1, c.height * 0.9, c.height * 0.25, hex(WHITE, 20));
}

/** A map marker: a pin in the kind's colour. */
function pin(c, name) {
  const [w, h] = [c.width, c.height];
  const color = name === 'my_location' ? BLUE : colorOf(name);
  if (name === 'my_location') {
    c.circle(w / 2, h / 2, w * 0.42, hex(WHITE));
    c.circle(w / 2, h / 2, w * 0.32, hex(color));
    return;
  }
  if (name === 'marker_pole') {
    c.line(
      [
        [w / 2, h * 0.2],
        [w / 2, h * 0.95],
      ],
      w / 10,
      hex(DARK),
    );
    c.circle(w / 2, h * 0.2, w * 0.16, hex(RED));
    return;
  }
  c.polygon(
    [
      [w * 0.24, h * 0.45],
      [w * 0.76, h * 0.45],
      [w / 2, h * 0.96],
    ],
    hex(color),
  );
  c.circle(w / 2, h * 0.38, w * 0.32, hex(color));
  c.circle(w / 2, h * 0.38, w * 0.13, hex(WHITE));
}

/** Everything else: a round badge in a colour of its own with a simple white mark. */
function glyph(c, name) {
  badge(c, colorOf(name));
  const w = c.width;
  if (has(name, 'phone')) c.rect(w * 0.38, w * 0.26, w * 0.24, w * 0.48, hex(WHITE), w * 0.05);
  else if (has(name, 'user', 'personal', 'driver', 'captain', 'shipmaster', 'head', 'avatar')) {
    c.circle(w / 2, w * 0.4, w * 0.13, hex(WHITE));
    c.rect(w * 0.3, w * 0.58, w * 0.4, w * 0.16, hex(WHITE), w * 0.08);
  } else if (has(name, 'time', 'clock', 'wait')) {
    c.ring(w / 2, w / 2, w * 0.27, w / 14, hex(WHITE));
    c.line(
      [
        [w / 2, w * 0.34],
        [w / 2, w / 2],
        [w * 0.62, w * 0.58],
      ],
      w / 14,
      hex(WHITE),
    );
  } else if (has(name, 'upload', 'plane')) {
    c.line(
      [
        [w * 0.32, w * 0.46],
        [w / 2, w * 0.28],
        [w * 0.68, w * 0.46],
      ],
      w / 12,
      hex(WHITE),
    );
    c.line(
      [
        [w / 2, w * 0.3],
        [w / 2, w * 0.72],
      ],
      w / 12,
      hex(WHITE),
    );
  } else if (has(name, 'money', 'wallet', 'red_package', 'withdrawal', 'oil')) {
    c.rect(w * 0.26, w * 0.32, w * 0.48, w * 0.36, hex(WHITE), w * 0.06);
    c.circle(w * 0.62, w / 2, w * 0.06, hex(colorOf(name)));
  } else if (has(name, 'bell', 'message')) {
    c.rect(w * 0.32, w * 0.3, w * 0.36, w * 0.34, hex(WHITE), w * 0.16);
    c.circle(w / 2, w * 0.72, w * 0.06, hex(WHITE));
  } else {
    c.rect(w * 0.3, w * 0.3, w * 0.4, w * 0.4, hex(WHITE), w * 0.08);
  }
}

/** The splash logo, drawn in the wide box it is shown in: a mark on the left, a word bar beside it. */
function wideLogo(c) {
  const [w, h] = [c.width, c.height];
  const r = h * 0.36;
  c.rect(h * 0.14, h * 0.14, h * 0.72, h * 0.72, hex(BLUE), h * 0.16);
  c.ring(h / 2, h / 2, r * 0.62, h * 0.08, hex(WHITE));
  c.rect(h * 1.04, h * 0.3, w - h * 1.2, h * 0.16, hex(WHITE), h * 0.08);
  c.rect(h * 1.04, h * 0.56, (w - h * 1.2) * 0.64, h * 0.12, hex(0xb8c4dc), h * 0.06);
}

/** The agreement's picture: a document with a shield on a light panel, in the page's own aspect. */
function privacyPicture(c) {
  const [w, h] = [c.width, c.height];
  c.rect(0, 0, w, h, hex(0xeef4ff), h * 0.08);
  c.rect(w * 0.3, h * 0.14, w * 0.3, h * 0.72, hex(WHITE), h * 0.04);
  for (let i = 0; i < 4; i += 1) c.rect(w * 0.34, h * (0.26 + i * 0.12), w * 0.22, h * 0.04, hex(0xcfd6e2), h * 0.02);
  c.circle(w * 0.64, h * 0.62, h * 0.2, hex(BLUE));
  c.line(
    [
      [w * 0.64 - h * 0.09, h * 0.62],
      [w * 0.64 - h * 0.02, h * 0.69],
      [w * 0.64 + h * 0.1, h * 0.55],
    ],
    h * 0.04,
    hex(WHITE),
  );
}

/** The update dialog's header: a full banner under the white title (left), a rocket on the right. */
function upgradeHeader(c) {
  const [w, h] = [c.width, c.height];
  // Rounded at the top only: its bottom edge meets the dialog's white body.
  c.rect(0, 0, w, h, hex(BLUE), h * 0.1);
  c.rect(0, h / 2, w, h / 2, hex(BLUE));
  c.circle(w * 0.87, h * 0.36, h * 0.3, hex(0x5b92ff));
  c.polygon(
    [
      [w * 0.78, h * 0.14],
      [w * 0.84, h * 0.4],
      [w * 0.84, h * 0.72],
      [w * 0.72, h * 0.72],
      [w * 0.72, h * 0.4],
    ],
    hex(WHITE),
  );
  c.circle(w * 0.78, h * 0.42, h * 0.07, hex(BLUE));
  c.polygon(
    [
      [w * 0.72, h * 0.52],
      [w * 0.66, h * 0.8],
      [w * 0.72, h * 0.72],
    ],
    hex(0xffb400),
  );
  c.polygon(
    [
      [w * 0.84, h * 0.52],
      [w * 0.9, h * 0.8],
      [w * 0.84, h * 0.72],
    ],
    hex(0xffb400),
  );
}

/**
 * The stamp laid over an invalid order's card, partly over its banner and button: a red seal in
 * outline only (rings, a band and a cross), open inside so that what lies under it still reads.
 */
function invalidStamp(c) {
  const [w, h] = [c.width, c.height];
  const red = hex(0xe5484d, 210);
  c.ring(w / 2, h / 2, w * 0.47, w * 0.05, red);
  c.ring(w / 2, h / 2, w * 0.38, w * 0.02, red);
  for (const y of [0.36, 0.64]) c.rect(w * 0.14, h * y - w * 0.015, w * 0.72, w * 0.03, red);
  cross(c, 0xe5484d, 0.1);
}

/** The status pictures over the station panels (waiting, parking, weighing, exchange, surplus): drawn at the
 * size they fill above the panel's card, a big badge on a pale ground with the state's mark. */
const statusPictures = [
  'taking_order_exchange',
  'taking_order_go_to_park',
  'taking_order_go_to_weigh',
  'taking_order_in_parked',
  'taking_order_wait_on_outside_park',
  'taking_order_wait_order',
  'wait_surplus_dispose',
];

function statusScene(c, name) {
  const w = c.width;
  c.circle(w / 2, w / 2, w * 0.46, hex(0xe3f0ff));
  const mark = new Canvas(Math.round(w * 0.6), Math.round(w * 0.6));
  if (name === 'taking_order_exchange') {
    // Concrete passing between two cars: two arrows, one each way.
    badge(mark, 0x2a83f3);
    const m = mark.width;
    const arrow = (y, from, to) => {
      const tip = to > from ? -1 : 1;
      mark.line(
        [
          [from, y],
          [to, y],
        ],
        m / 14,
        hex(WHITE),
      );
      mark.line(
        [
          [to + tip * m * 0.12, y - m * 0.1],
          [to, y],
          [to + tip * m * 0.12, y + m * 0.1],
        ],
        m / 14,
        hex(WHITE),
      );
    };
    arrow(m * 0.38, m * 0.26, m * 0.74);
    arrow(m * 0.62, m * 0.74, m * 0.26);
  } else glyph(mark, name);
  c.paste(mark, (w - mark.width) / 2, (w - mark.height) / 2);
}

function draw(name, size) {
  const c = new Canvas(size[0], size[1]);
  const base = name.split('/').pop();
  if (base === 'logo') wideLogo(c);
  else if (base === 'home_privacyAgreement') privacyPicture(c);
  else if (base === 'dialog_upgrade') upgradeHeader(c);
  // A freight figure's highlight: blue and dark digits stand on it.
  else if (base === 'odrer_background_blue') c.rect(0, 0, c.width, c.height, hex(0xd6e4ff), c.height * 0.2);
  // A ground under the page's white texts (the production line, "装料产线"): a plain disc.
  else if (base === 'load_status') badge(c, BLUE);
  else if (base === 'order_invalid') invalidStamp(c);
  else if (statusPictures.includes(base)) statusScene(c, base);
  // The team signature's tick, tinted blue through its shape (a mask): the tick alone, on nothing.
  else if (base === 'login_tips')
    c.line(
      [
        [c.width * 0.16, c.height * 0.52],
        [c.width * 0.4, c.height * 0.76],
        [c.width * 0.86, c.height * 0.26],
      ],
      c.width / 7,
      hex(BLUE),
    );
  // The mark before the orange reminder lines ("请确保信息无误后再提交…"): an orange note, not a coloured square.
  else if (base === 'oval_icon') {
    badge(c, ORANGE);
    exclamation(c, WHITE);
  }
  // The vehicle audit's failure picture (its name says nothing of it).
  else if (base === 'car_audit') {
    badge(c, RED);
    cross(c, WHITE);
  }
  // The header icon of bill and order rows (18 to 36 across): a sheet with lines, not a backdrop.
  else if (base === 'er_bg') {
    c.rect(c.width * 0.14, c.height * 0.08, c.width * 0.72, c.height * 0.84, hex(BLUE), c.width * 0.12);
    for (let i = 0; i < 3; i += 1)
      c.rect(
        c.width * 0.3,
        c.height * (0.28 + i * 0.18),
        c.width * (i === 2 ? 0.24 : 0.4),
        c.height * 0.08,
        hex(WHITE),
        2,
      );
  }
  // The close buttons of the password dialog, the card sheet and the incentive dialog.
  else if (base === 'icon_qia' || base === 'icon_qia_01') cross(c, GREY, 0.26);
  // The filter bar's reset: a mark on the round white button it stands on, not a backdrop.
  else if (base === 'icon_undertint') cross(c, GREY, 0.22);
  else if (
    has(
      base,
      'img_',
      'cert_idCard_imagePicker',
      'cert_imagePicker',
      'cert_image',
      'cert_tips_1',
      'cert_tips_2',
      'cert_tips_3',
      'cert_tips_4',
    )
  )
    certificate(c, base);
  else if (has(base, 'background', '_bg', 'er_bg', 'decoration', 'undertint', 'odrer_background')) background(c, base);
  else if (has(base, 'empty', 'emtry', 'without', 'network_error', 'noSignImage', 'default')) emptyState(c);
  else if (has(base, 'logo') && !has(base, 'banklLogo')) {
    c.rect(0, 0, c.width, c.height, hex(BLUE), c.width * 0.22);
    c.ring(c.width / 2, c.height / 2, c.width * 0.3, c.width * 0.09, hex(WHITE));
  } else if (has(base, 'banklLogo', 'icon_bank', 'zhongxin')) {
    badge(c, colorOf(base));
    c.ring(c.width / 2, c.height / 2, c.width * 0.3, c.width * 0.08, hex(WHITE));
    c.rect(c.width * 0.44, c.height * 0.3, c.width * 0.12, c.height * 0.4, hex(WHITE));
  } else if (has(base, 'star')) star(c, base === 'star_gray' ? 0xdddddd : 0xffb400);
  else if (has(base, 'search')) magnifier(c, GREY);
  else if (has(base, 'close', 'clear', 'wrong', 'delete', 'disagree', 'cert_tips_error', 'error', 'fail', 'rejected')) {
    if (has(base, 'close_circle', 'clearInput', 'wrong', 'fail', 'error', 'rejected', 'disagree')) {
      badge(c, has(base, 'clear', 'close') ? 0xc8c8c8 : RED);
      cross(c, WHITE);
    } else cross(c, has(base, 'fullScreen', 'white') ? WHITE : DARK, 0.26);
  } else if (
    has(base, 'gou', 'check', '_ok', 'correct', 'success', 'agree', 'select_all', 'review_icon', 'signin') ||
    // "right" as in correct: the success picture of the result dialogs, not an arrow.
    base === 'universal_right_new' ||
    base === 'ok'
  ) {
    badge(c, GREEN);
    tick(c, WHITE);
  } else if (has(base, 'select_none')) c.ring(c.width / 2, c.height / 2, c.width / 2 - 1, c.width / 10, hex(0xc8c8c8));
  else if (has(base, 'warning', 'exclamation', 'tips', 'tip', 'info', 'ic_corner')) {
    badge(c, has(base, 'grey') ? GREY : has(base, 'red', 'wrong') ? RED : ORANGE);
    exclamation(c, WHITE);
  } else if (has(base, 'add')) {
    if (base === 'selectPhoto_add_grey') c.rect(0, 0, c.width, c.height, hex(0xf2f2f2), 8);
    else badge(c, colorOf(base));
    const col = base === 'selectPhoto_add_grey' ? GREY : WHITE;
    c.line(
      [
        [c.width / 2, c.height * 0.3],
        [c.width / 2, c.height * 0.7],
      ],
      c.width / 12,
      hex(col),
    );
    c.line(
      [
        [c.width * 0.3, c.height / 2],
        [c.width * 0.7, c.height / 2],
      ],
      c.width / 12,
      hex(col),
    );
  } else if (has(base, 'downArrow', 'slide_bottom')) chevron(c, 'down', GREY, c.width / 10);
  else if (has(base, 'slide_top')) chevron(c, 'up', GREY, c.width / 10);
  else if (has(base, 'back', 'left', 'last'))
    chevron(c, 'left', has(base, 'white', 'scancode') ? WHITE : DARK, Math.max(2, c.width / 12));
  else if (has(base, 'right', 'rigth', 'arrow', 'next', 'more'))
    chevron(c, 'right', has(base, 'white') ? WHITE : has(base, 'big') ? DARK : GREY, Math.max(2, c.width / 12));
  else glyph(c, base);
  return c;
}

// ---------------------------------------------------------------- the names

const icons =
  'appBar_back arrow_gray_small btn_task_construction_site_normal car_audit car_captain_icon car_clearInput car_search car_searchEmpty cert_tips_correct cert_tips_error dialog_upgrade driver_addDriver driver_icon driver_invitation_record driver_searchEmpty driver_withoutCar driver_withoutMaterialCar crew_withoutShip error home_message home_message_title home_order_arrow_right home_order_icon home_personal home_pickTime_icon home_privacyAgreement home_rightArrow home_scan_icon home_scancode_back home_scancode_flash home_scancode_flash_close home_urgent_message_icon home_wallet_icon home_weighData_empty home_weighingData ic_corner ic_info_red ic_shipping_home_order ic_shipping_home_ship ic_shipping_home_signin icon_back icon_bank_00 icon_bank_01 icon_bank_02 icon_bank_03 icon_bank_04 icon_bank_05 icon_bank_06 icon_bank_07 icon_bank_08 icon_bank_zhongxin icon_bank_guangda icon_bank_pingan icon_bank_yinlian icon_car_management icon_change_fleet icon_close icon_commercial_insurance icon_company_clear icon_home_left icon_home_right icon_home_time icon_id_management icon_insurance icon_left_white icon_maintenance icon_materials_car icon_materials_direction icon_materials_direction_start icon_order_delete icon_order_tip icon_paper_plane icon_phone icon_qia icon_qia_01 icon_red_package icon_right_white icon_screen icon_search icon_select_gou icon_service icon_task_upload_failed icon_upload icon_user icon_warning icon_waybill_slide_bottom icon_waybill_slide_top icon_withdrawal_rate icon_zhongxin login_phone login_pwd login_tips login_tips_wrong logo material_captain_home_default message_agree message_disagree message_empty myWallet_rigth_arrow myWallet_rigth_arrow_big myWallet_select_all myWallet_select_none my_bankCard_emtry my_bankCard_icon my_bank_check my_banklLogo_abc my_banklLogo_boc my_banklLogo_ccb my_banklLogo_cmb my_banklLogo_cmbc my_banklLogo_comm my_banklLogo_icbc my_banklLogo_other icon_undertint er_bg my_exclamationMark my_fullScreen_close my_fullScreen_download my_oilCenter_money_gery my_oilCenter_money_whith my_owner_tip network_error nuxo_logo nuxo_logo_appbar nuxo_logo_appbar_dark odrer_clock ok order_empty order_icon_warning order_invalid order_noSignImage oval_icon re05 review_fail_icon review_icon selectPhoto_add_grey selectPhoto_close_circle setting_arrow_right ship_tag shipmaster_icon shipping_location star star_gray suggestions_empty tab_headIcon tabs_change transport_contactScheduling_off transport_contactSite_off transport_gps_offline transport_gps_online transport_qrcode_close transport_rightArrow transport_routeSelection_close transport_signQRCode_error transport_sign_upload transport_sitePicture_close transport_sitePicture_last transport_sitePicture_next transport_tips transport_trafficEnabled transport_trafficEnabled_off universal_downArrow universal_more_thin universal_right_new universal_wrong warning_grey img_next_step';

const certificates =
  'cert/img_chong_ye_zheng cert/img_chong_ye_zheng_camera cert/img_driving_license_back cert/img_driving_license_back_camera cert/img_driving_license_front cert/img_driving_license_front_camera cert/img_idcard_avatar cert/img_idcard_avatar_camera cert/img_idcard_national_emblem cert/img_idcard_national_emblem_camera cert/img_road_transport cert/img_road_transport_camera cert/img_transport_operation cert/img_transport_operation_camera cert/img_vehicle_license_front cert/img_vehicle_license_front_camera cert/img_vehicle_license_second_sheet_back cert/img_vehicle_license_second_sheet_back_camera cert/img_vehicle_license_second_sheet_front cert/img_vehicle_license_second_sheet_front_camera cert/img_vehicle_photo cert/img_vehicle_photo_camera cert_idCard_imagePickerBack cert_idCard_imagePickerFront cert_imageBackSmall cert_imageFrontSmall cert_imagePickerFront cert_tips_1 cert_tips_2 cert_tips_3 cert_tips_4 img_cert_nationality_back img_cert_nationality_front img_cert_ship_ais_back img_cert_ship_ais_front img_cert_ship_jyzs_front img_cert_ship_op img_cert_ship_op_back';

const backgrounds = 'home_background_image message_bottom_decoration my_background my_wallet_bg odrer_background_blue';

const assetImages =
  'add_car_normal add_car_rejected add_car_success add_car_wait add_fleet_normal add_fleet_rejected add_fleet_success add_fleet_wait bell dispatch_message_icon home_message_list home_money_icon ic_safety lightning load_status taking_order_exchange taking_order_go_to_park taking_order_go_to_weigh taking_order_in_parked taking_order_rank taking_order_station taking_order_wait_on_outside_park taking_order_wait_order taking_order_wait_time tips_ic wait_surplus_dispose warning_ic';

const mapIcons =
  'marker marker_pole my_location transport_marker_car transport_marker_collect transport_marker_driver transport_marker_load transport_marker_parking transport_marker_robot transport_marker_ship transport_marker_site transport_marker_station transport_marker_station_check transport_marker_unload';

const words = (list) => list.split(/\s+/).filter(Boolean);

function iconSize(name) {
  // Drawn at twice the size they are shown at: 210 by 100, and 598 by 366 design units (299 by 183).
  if (name === 'logo') return [420, 200];
  if (name === 'home_privacyAgreement') return [598, 366];
  if (name === 'dialog_upgrade') return [1080, 456];
  if (
    has(name, 'empty', 'emtry', 'without', 'network_error', 'order_invalid', 'noSignImage', 'default', 'dialog_upgrade')
  )
    return [240, 240];
  // The audit state pictures stand 130 to 200 wide over their page's title.
  if (['review_icon', 'review_fail_icon', 'car_audit'].includes(name)) return [240, 240];
  if (has(name, 'logo')) return [120, 120];
  return [48, 48];
}

const jobs = [];
for (const name of words(icons)) jobs.push([`images/${name}`, iconSize(name)]);
for (const name of words(certificates)) jobs.push([`images/${name}`, [686, 432]]);
for (const name of words(backgrounds)) jobs.push([`images/${name}`, [750, 420]]);
for (const name of words(assetImages)) {
  // The loading and status pictures fill the upper half of their panel: drawn at the size they are shown at.
  const size = name === 'load_status' || statusPictures.includes(name) ? [600, 600] : [48, 48];
  jobs.push([`assets/images/${name}`, size]);
  // `assetUrl` loads "assets/images/x.png" from images/, where a copy stands (these ones are drawn here).
  if (size[0] > 48) jobs.push([`images/${name}`, size]);
}
// Map markers come in the three pixel-ratio folders the map picks from.
for (const name of words(mapIcons)) {
  jobs.push(
    [`assets/icons/${name}`, [32, 40]],
    [`assets/icons/2.0x/${name}`, [64, 80]],
    [`assets/icons/3.0x/${name}`, [96, 120]],
  );
}

let count = 0;
for (const [path, size] of jobs) {
  const canvas = path.startsWith('assets/icons/') ? new Canvas(...size) : draw(path, size);
  if (path.startsWith('assets/icons/')) pin(canvas, path.split('/').pop());
  const file = join(root, `${path}.png`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encodePng(canvas));
  count += 1;
}
stdout.write(`make-images: wrote ${count} pictures under ${root}\n`);
