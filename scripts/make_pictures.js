#!/usr/bin/env node
// Draws the app's own pictures: the introduction's wide café scene (assets/background-pic.jpg for
// Android, assets/background-pic.webp for the web, 1800 by 1200: a third of it covers a phone's
// page at its pixel density; encoded by Chromium, whose encoders subsample the colour),
// the map marker (assets/map_marker.png), the map's invitation picture (assets/map_intro.png) and
// the installed web app's icon (assets/app_icon_192.png, assets/app_icon_512.png).
// Everything is drawn here from shapes, so the pictures need no licence but this repository's.
// Run it again after changing a drawing: node scripts/make_pictures.js
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { Buffer } = require('node:buffer');

// --- a small canvas: RGBA floats, shapes drawn with 4x4 supersampled coverage -----------------

class Canvas {
  /** Shapes are given in units of `scale` pixels, so one drawing serves several sizes. */
  constructor(width, height, background = [0, 0, 0, 0], scale = 1) {
    this.scale = scale;
    this.width = Math.round(width * scale);
    this.height = Math.round(height * scale);
    this.pixels = new Float32Array(this.width * this.height * 4);
    for (let i = 0; i < this.width * this.height; i++) this.pixels.set(background, i * 4);
  }

  /** Blends `color` (r, g, b, a in 0..255 / 0..1) into one pixel with the given coverage. */
  blend(x, y, color, coverage) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || coverage <= 0) return;
    const i = (y * this.width + x) * 4;
    const alpha = (color[3] ?? 1) * coverage;
    const p = this.pixels;
    const outAlpha = alpha + p[i + 3] * (1 - alpha);
    if (outAlpha <= 0) return;
    for (let c = 0; c < 3; c++) p[i + c] = (color[c] * alpha + p[i + c] * p[i + 3] * (1 - alpha)) / outAlpha;
    p[i + 3] = outAlpha;
  }

  /** Fills where `inside(x, y)` holds, within the box; `paint(x, y)` may vary the colour. */
  fill(box, inside, paint) {
    const s = this.scale;
    const [x0, y0, x1, y1] = box.map((v) => Math.floor(v * s));
    const n = 4;
    for (let y = Math.max(0, y0); y <= Math.min(this.height - 1, y1); y++) {
      for (let x = Math.max(0, x0); x <= Math.min(this.width - 1, x1); x++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) if (inside((x + (sx + 0.5) / n) / s, (y + (sy + 0.5) / n) / s)) hits++;
        }
        if (hits > 0)
          this.blend(x, y, typeof paint === 'function' ? paint((x + 0.5) / s, (y + 0.5) / s) : paint, hits / (n * n));
      }
    }
  }

  rect(x, y, w, h, paint) {
    this.fill([x, y, x + w, y + h], (px, py) => px >= x && px < x + w && py >= y && py < y + h, paint);
  }

  roundRect(x, y, w, h, r, paint) {
    const inside = (px, py) => {
      if (px < x || px >= x + w || py < y || py >= y + h) return false;
      const cx = Math.min(Math.max(px, x + r), x + w - r);
      const cy = Math.min(Math.max(py, y + r), y + h - r);
      return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
    };
    this.fill([x, y, x + w, y + h], inside, paint);
  }

  ellipse(cx, cy, rx, ry, paint) {
    this.fill(
      [cx - rx, cy - ry, cx + rx, cy + ry],
      (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1,
      paint,
    );
  }

  circle(cx, cy, r, paint) {
    this.ellipse(cx, cy, r, r, paint);
  }

  /** Even-odd polygon fill. */
  polygon(points, paint) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const inside = (px, py) => {
      let odd = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) odd = !odd;
      }
      return odd;
    };
    this.fill([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], inside, paint);
  }

  /** A thick line with round ends. */
  line(x0, y0, x1, y1, width, paint) {
    const r = width / 2;
    const dx = x1 - x0;
    const dy = y1 - y0;
    const length2 = dx * dx + dy * dy || 1;
    const inside = (px, py) => {
      const t = Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / length2));
      return (px - x0 - t * dx) ** 2 + (py - y0 - t * dy) ** 2 <= r * r;
    };
    this.fill([Math.min(x0, x1) - r, Math.min(y0, y1) - r, Math.max(x0, x1) + r, Math.max(y0, y1) + r], inside, paint);
  }

  /** A soft round glow: full strength at the centre, none at the radius. */
  glow(cx, cy, radius, color, strength) {
    const s = this.scale;
    for (let y = Math.max(0, Math.floor((cy - radius) * s)); y <= Math.min(this.height - 1, (cy + radius) * s); y++) {
      for (let x = Math.max(0, Math.floor((cx - radius) * s)); x <= Math.min(this.width - 1, (cx + radius) * s); x++) {
        const d = Math.hypot((x + 0.5) / s - cx, (y + 0.5) / s - cy) / radius;
        if (d < 1) this.blend(x, y, color, strength * (1 - d) ** 2);
      }
    }
  }

  rgba() {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i++)
      out[i] = Math.max(0, Math.min(255, Math.round(i % 4 === 3 ? this.pixels[i] * 255 : this.pixels[i])));
    return out;
  }
}

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

/** A repeatable pseudo-random sequence, so that every run draws the same picture. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

// --- the introduction's café scene ----------------------------------------------------------

function drawCafe(scale) {
  const W = 1200;
  const H = 800;
  const c = new Canvas(W, H, [58, 40, 30, 1], scale);
  const rand = random(7);

  // Warm wall, lighter towards the ceiling lamps.
  c.fill(
    [0, 0, W, 560],
    () => true,
    (x, y) => [...mix([92, 62, 44], [150, 104, 70], 1 - y / 560), 1],
  );

  // Two tall windows with an evening city behind them.
  const windows = [
    [70, 70, 430, 400],
    [560, 70, 300, 400],
  ];
  for (const [wx, wy, ww, wh] of windows) {
    c.rect(wx - 14, wy - 14, ww + 28, wh + 28, [48, 32, 24, 1]);
    c.rect(wx, wy, ww, wh, (x, y) => [...mix([255, 178, 112], [70, 96, 160], 1 - (y - wy) / wh), 1]);
    // Buildings: dark blocks with a few lit windows.
    let bx = wx;
    while (bx < wx + ww) {
      const bw = 30 + rand() * 60;
      const bh = 80 + rand() * 200;
      const top = wy + wh - bh;
      c.rect(bx, top, Math.min(bw, wx + ww - bx), bh, [40, 44, 70, 1]);
      for (let ly = top + 12; ly < wy + wh - 14; ly += 22) {
        for (let lx = bx + 8; lx < Math.min(bx + bw, wx + ww) - 10; lx += 16) {
          if (rand() < 0.35) c.rect(lx, ly, 7, 10, [255, 214, 140, 0.9]);
        }
      }
      bx += bw + 4;
    }
    // Frame bars.
    c.rect(wx + ww / 2 - 5, wy, 10, wh, [48, 32, 24, 1]);
    c.rect(wx, wy + wh * 0.42, ww, 10, [48, 32, 24, 1]);
  }

  // Shelves on the right wall with cups, jars and books.
  for (const sy of [150, 290, 430]) {
    c.rect(920, sy, 250, 14, [70, 46, 30, 1]);
    c.rect(920, sy + 14, 250, 6, [40, 26, 18, 0.6]);
    let x = 932;
    while (x < 1150) {
      const kind = rand();
      if (kind < 0.4) {
        const h = 50 + rand() * 40;
        const w = 16 + rand() * 10;
        const color = [
          [180, 70, 60],
          [60, 110, 90],
          [220, 180, 90],
          [90, 90, 150],
        ][Math.floor(rand() * 4)];
        c.rect(x, sy - h, w, h, [...color, 1]);
        x += w + 3;
      } else if (kind < 0.75) {
        c.roundRect(x, sy - 34, 34, 34, 6, [236, 228, 214, 1]);
        c.ellipse(x + 40, sy - 18, 8, 10, [236, 228, 214, 1]);
        c.ellipse(x + 40, sy - 18, 4, 6, [92, 62, 44, 1]);
        x += 56;
      } else {
        c.roundRect(x, sy - 60, 40, 60, 8, [200, 220, 230, 0.55]);
        c.rect(x, sy - 30, 40, 30, [120, 72, 40, 0.8]);
        x += 50;
      }
    }
  }

  // A plant on the right.
  c.roundRect(1040, 480, 90, 80, 10, [170, 96, 60, 1]);
  for (let i = 0; i < 14; i++) {
    const angle = -Math.PI / 2 + (i - 6.5) * 0.17;
    const length = 90 + rand() * 70;
    c.line(1085, 485, 1085 + Math.cos(angle) * length, 485 + Math.sin(angle) * length, 16, [
      56 + rand() * 30,
      120 + rand() * 40,
      70,
      1,
    ]);
  }

  // Pendant lamps with their glow.
  for (const lx of [240, 600, 960]) {
    c.rect(lx - 2, 0, 4, 110, [30, 20, 14, 1]);
    c.polygon(
      [
        [lx - 40, 150],
        [lx + 40, 150],
        [lx + 18, 108],
        [lx - 18, 108],
      ],
      [46, 92, 60, 1],
    );
    c.ellipse(lx, 152, 22, 8, [255, 236, 170, 1]);
    c.glow(lx, 170, 260, [255, 210, 140], 0.35);
  }

  // The long wooden counter, its front darker, with a grain.
  c.rect(0, 560, W, 40, (x) => [...mix([150, 98, 60], [124, 80, 48], 0.5 + 0.5 * Math.sin(x / 37)), 1]);
  c.rect(0, 600, W, 200, (x, y) => [...mix([84, 52, 32], [36, 22, 14], (y - 600) / 200), 1]);
  for (let i = 0; i < 40; i++) {
    const y = 610 + rand() * 180;
    c.line(0, y, W, y + (rand() - 0.5) * 6, 1.5, [30, 18, 10, 0.35]);
  }

  // Laptops: a lid with a glowing screen, a base in perspective.
  const laptop = (x, w, tint) => {
    const h = w * 0.62;
    c.roundRect(x, 560 - h, w, h, 8, [60, 64, 72, 1]);
    c.rect(x + 8, 560 - h + 8, w - 16, h - 16, (px, py) => [
      ...mix(tint, [240, 244, 255], (py - (560 - h)) / h / 2),
      1,
    ]);
    c.polygon(
      [
        [x - 16, 572],
        [x + w + 16, 572],
        [x + w, 560],
        [x, 560],
      ],
      [170, 176, 186, 1],
    );
    c.glow(x + w / 2, 560 - h / 2, w, [170, 200, 255], 0.18);
  };
  laptop(130, 190, [120, 170, 230]);
  laptop(700, 170, [140, 210, 180]);

  // Coffee cups with steam.
  const cup = (x) => {
    c.ellipse(x, 572, 46, 9, [230, 222, 210, 1]);
    c.polygon(
      [
        [x - 28, 520],
        [x + 28, 520],
        [x + 22, 568],
        [x - 22, 568],
      ],
      [245, 240, 232, 1],
    );
    c.ellipse(x, 520, 28, 7, [110, 66, 36, 1]);
    c.ellipse(x + 34, 540, 11, 14, [245, 240, 232, 1]);
    c.ellipse(x + 34, 540, 5, 8, [150, 104, 70, 1]);
    for (let k = 0; k < 3; k++) {
      const sx = x - 12 + k * 12;
      for (let t = 0; t < 1; t += 0.05) {
        c.circle(sx + Math.sin(t * 9 + k) * 6, 510 - t * 70, 3.2 * (1 - t), [255, 255, 255, 0.22]);
      }
    }
  };
  cup(420);
  cup(970);
  cup(560);

  // A notebook and a pen beside the first laptop.
  c.polygon(
    [
      [330, 576],
      [400, 576],
      [392, 560],
      [338, 560],
    ],
    [236, 216, 170, 1],
  );
  c.line(340, 578, 395, 570, 3, [40, 60, 120, 1]);

  // Soft vignette, as a photograph has (no grain: it would double the file for nothing seen).
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) {
      const d = Math.hypot((x - c.width / 2) / (c.width / 2), (y - c.height * 0.45) / (c.height * 0.7));
      const i = (y * c.width + x) * 4;
      const shade = 1 - 0.35 * Math.max(0, d - 0.5);
      for (let k = 0; k < 3; k++) c.pixels[i + k] = c.pixels[i + k] * shade;
    }
  }
  return c;
}

// --- the map marker: a green pin with a white disc and a cup --------------------------------

function drawMarker() {
  const W = 96;
  const H = 128;
  const c = new Canvas(W, H);
  const green = [46, 125, 50, 1];
  const cx = 48;
  const cy = 44;
  const r = 40;
  // Shadow at the tip, then the pin: a circle joined to a point at the bottom centre.
  c.ellipse(cx, 122, 14, 4, [0, 0, 0, 0.25]);
  const tip = [cx, 122];
  const pin = (px, py) => {
    if ((px - cx) ** 2 + (py - cy) ** 2 <= r * r) return true;
    if (py < cy || py > tip[1]) return false;
    const half = r * (1 - (py - cy) / (tip[1] - cy)) * 0.92;
    return Math.abs(px - cx) <= half;
  };
  c.fill([0, 0, W, H], pin, green);
  c.circle(cx, cy, 29, [255, 255, 255, 1]);
  // The cup.
  c.polygon(
    [
      [cx - 15, cy - 8],
      [cx + 11, cy - 8],
      [cx + 8, cy + 13],
      [cx - 12, cy + 13],
    ],
    green,
  );
  c.ellipse(cx + 13, cy + 1, 6, 7, green);
  c.ellipse(cx + 13, cy + 1, 2.5, 3.5, [255, 255, 255, 1]);
  c.ellipse(cx - 2, cy + 16, 19, 3, green);
  c.line(cx - 6, cy - 14, cx - 4, cy - 20, 2.5, green);
  c.line(cx + 2, cy - 14, cx + 4, cy - 20, 2.5, green);
  return c;
}

// --- the app icon: the marker's white disc and cup on a full green square ---------------------

/**
 * Full bleed, so that launchers may mask it to any shape: the motif stays inside the central
 * 80 % circle that a maskable icon keeps.
 */
function drawAppIcon(size) {
  const green = [46, 125, 50, 1];
  const c = new Canvas(size, size, green);
  const s = size / 96;
  const cx = size / 2;
  const cy = size / 2 + 2 * s;
  c.circle(cx, cy - 2 * s, 30 * s, [255, 255, 255, 1]);
  c.polygon(
    [
      [cx - 15 * s, cy - 8 * s],
      [cx + 11 * s, cy - 8 * s],
      [cx + 8 * s, cy + 13 * s],
      [cx - 12 * s, cy + 13 * s],
    ],
    green,
  );
  c.ellipse(cx + 13 * s, cy + 1 * s, 6 * s, 7 * s, green);
  c.ellipse(cx + 13 * s, cy + 1 * s, 2.5 * s, 3.5 * s, [255, 255, 255, 1]);
  c.ellipse(cx - 2 * s, cy + 16 * s, 19 * s, 3 * s, green);
  c.line(cx - 6 * s, cy - 14 * s, cx - 4 * s, cy - 20 * s, 2.5 * s, green);
  c.line(cx + 2 * s, cy - 14 * s, cx + 4 * s, cy - 20 * s, 2.5 * s, green);
  return c;
}

// --- the map invitation: a folded map with pins and a heart ---------------------------------

function drawMapIntro() {
  const W = 480;
  const H = 320;
  const c = new Canvas(W, H);
  // Three panels of a folded map, alternately lighter and darker.
  const panels = [
    [
      [40, 60],
      [180, 30],
      [180, 290],
      [40, 260],
    ],
    [
      [180, 30],
      [300, 60],
      [300, 290],
      [180, 290],
    ],
    [
      [300, 60],
      [440, 30],
      [440, 260],
      [300, 290],
    ],
  ];
  panels.forEach((points, i) => c.polygon(points, i % 2 === 0 ? [232, 245, 233, 1] : [200, 230, 201, 1]));
  // Roads and a river, clipped to the map by drawing inside its bounds.
  c.line(40, 200, 440, 120, 10, [255, 255, 255, 1]);
  c.line(120, 40, 240, 290, 8, [255, 255, 255, 1]);
  c.line(330, 55, 360, 280, 8, [255, 255, 255, 1]);
  for (let x = 40; x < 440; x += 4) c.circle(x, 250 - Math.sin(x / 40) * 14 - (x - 40) * 0.12, 6, [144, 202, 249, 1]);
  // Pins, one with a heart.
  const pin = (x, y, scale, color) => {
    const r = 18 * scale;
    c.ellipse(x, y + 2, 7 * scale, 2.5 * scale, [0, 0, 0, 0.2]);
    c.fill(
      [x - r, y - 3.2 * r, x + r, y],
      (px, py) => {
        const cy = y - 2 * r;
        if ((px - x) ** 2 + (py - cy) ** 2 <= r * r) return true;
        if (py < cy || py > y) return false;
        return Math.abs(px - x) <= r * (1 - (py - cy) / (y - cy)) * 0.9;
      },
      color,
    );
    c.circle(x, y - 2 * r, r * 0.45, [255, 255, 255, 1]);
  };
  pin(110, 190, 0.8, [46, 125, 50, 1]);
  pin(380, 150, 0.8, [46, 125, 50, 1]);
  pin(250, 160, 1.3, [46, 125, 50, 1]);
  // The heart above the big pin.
  const hx = 250;
  const hy = 60;
  c.fill(
    [hx - 30, hy - 28, hx + 30, hy + 30],
    (px, py) => {
      const x = (px - hx) / 24;
      const y = -(py - hy) / 24;
      return (x * x + y * y - 1) ** 3 - x * x * y * y * y <= 0;
    },
    [229, 57, 53, 1],
  );
  return c;
}

// --- writing the files ------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let v = n;
  for (let k = 0; k < 8; k++) v = v & 1 ? 0xedb88320 ^ (v >>> 1) : v >>> 1;
  return v >>> 0;
});

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A PNG of the canvas's exact pixels: indexed (a palette, with the alphas of its colours) when it
 * has 256 colours or fewer, as the icons and the marker do, which takes about half the bytes;
 * else 8-bit RGBA. Every row with filter 0.
 */
function png(canvas) {
  const { width, height } = canvas;
  const rgba = Buffer.from(canvas.rgba().buffer);
  const colours = new Map();
  for (let i = 0; i < rgba.length && colours.size <= 256; i += 4) {
    const colour = rgba.readUInt32BE(i);
    if (!colours.has(colour)) colours.set(colour, colours.size);
  }
  const indexed = colours.size <= 256;
  const rowBytes = indexed ? width : width * 4;
  const raw = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    const at = y * (rowBytes + 1) + 1;
    if (!indexed) rgba.copy(raw, at, y * width * 4, (y + 1) * width * 4);
    else for (let x = 0; x < width; x++) raw[at + x] = colours.get(rgba.readUInt32BE((y * width + x) * 4));
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, indexed ? 3 : 6, 0, 0, 0], 8);
  const palette = [...colours.keys()];
  const alphas = palette.map((colour) => colour & 0xff);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...(indexed
      ? [
          chunk(
            'PLTE',
            Buffer.from(palette.flatMap((colour) => [colour >>> 24, (colour >>> 16) & 0xff, (colour >>> 8) & 0xff])),
          ),
          ...(alphas.some((alpha) => alpha < 255) ? [chunk('tRNS', Buffer.from(alphas))] : []),
        ]
      : []),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The picture as JPEG and WebP, encoded by the tests' Chromium (e2e/browser.mjs). */
async function encodeInChromium(canvas, quality) {
  const { launch, closeBrowser } = await import('../e2e/browser.mjs');
  const browser = await launch();
  try {
    const page = await (await browser.newContext()).newPage();
    const encode = (type, q) =>
      page.evaluate(
        async ({ data, width, height, type, q }) => {
          const bytes = Uint8ClampedArray.from(atob(data), (c) => c.charCodeAt(0));
          const surface = new OffscreenCanvas(width, height);
          surface.getContext('2d').putImageData(new ImageData(bytes, width, height), 0, 0);
          const encoded = new Uint8Array(await (await surface.convertToBlob({ type, quality: q })).arrayBuffer());
          let text = '';
          for (const byte of encoded) text += String.fromCharCode(byte);
          return btoa(text);
        },
        { data: Buffer.from(canvas.rgba()).toString('base64'), width: canvas.width, height: canvas.height, type, q },
      );
    return {
      jpeg: Buffer.from(await encode('image/jpeg', quality.jpeg), 'base64'),
      webp: Buffer.from(await encode('image/webp', quality.webp), 'base64'),
    };
  } finally {
    await closeBrowser();
  }
}

async function main() {
  const assets = path.join(__dirname, '..', 'assets');
  const cafe = drawCafe(1.5);
  const { jpeg: jpg, webp } = await encodeInChromium(cafe, { jpeg: 0.7, webp: 0.6 });
  fs.writeFileSync(path.join(assets, 'background-pic.jpg'), jpg);
  fs.writeFileSync(path.join(assets, 'background-pic.webp'), webp);
  fs.writeFileSync(path.join(assets, 'map_marker.png'), png(drawMarker()));
  fs.writeFileSync(path.join(assets, 'map_intro.png'), png(drawMapIntro()));
  for (const size of [192, 512]) fs.writeFileSync(path.join(assets, `app_icon_${size}.png`), png(drawAppIcon(size)));
  console.log(
    'Wrote assets/background-pic.{jpg,webp}, assets/map_marker.png, assets/map_intro.png and assets/app_icon_{192,512}.png',
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
