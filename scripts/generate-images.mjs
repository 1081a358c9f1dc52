// Draws the packaged pictures: Tovanel's dashboard background and one stage-light background per
// festival year (its own files), and the runtime's default music icon and app icons. Procedural
// and seeded, so a rerun gives the same files. Run: node scripts/generate-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';

/**
 * The paths start from the script's own folder, so the files land in the same place whatever
 * directory the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
// The runtime's public folder, and the app's own packaged files (see docs/configurations.md).
const RUNTIME_ASSETS = join(ROOT, 'assets');
const APP_ASSETS = join(ROOT, 'src/config/tovanel/assets');
// Phone-sized and small on disk: the page scales it to cover the screen.
const WIDTH = 720;
const HEIGHT = 1280;
const QUALITY = 60;

/**
 * Seeded generator of numbers from 0 up to but not including 1: the 32-bit result is divided by 2
 * to the 32nd. Each returned function keeps its own state, so equal seeds give equal sequences and
 * a picture depends on the order of its draws.
 */
function mulberry32(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Splits a 0xRRGGBB number into three channels from 0 to 1, so 0xfdf2e4 becomes about 0.992,
 * 0.949, 0.894.
 */
const hex = (value) => [(value >> 16) & 255, (value >> 8) & 255, value & 255].map((c) => c / 255);
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
/**
 * Eased step from 0 at e0 to 1 at e1, flat outside them: smoothstep(0, 1, 0.25) is 0.0625 * 2.5 =
 * 0.156. The edges must differ, or the division has no usable result.
 */
const smoothstep = (e0, e1, x) => {
  const t = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
};

/** A floating-point RGB picture that layers add into. */
class Picture {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Starts black. Layers may push values above 1 or below 0; nothing is clamped until a later
    // step or the JPEG conversion does it.
    this.rgb = new Float32Array(width * height * 3);
  }
  /**
   * Visits the pixels row by row from the top; i is the index of the pixel's red value, with green
   * and blue right after it.
   */
  each(fn) {
    const { width, height, rgb } = this;
    for (let y = 0, i = 0; y < height; y++) for (let x = 0; x < width; x++, i += 3) fn(x, y, i, rgb);
  }
  toJpeg(quality) {
    const data = Buffer.alloc(this.width * this.height * 4);
    // A fixed seed of its own keeps the dither repeatable and leaves the picture's random sequence
    // alone.
    const random = mulberry32(7);
    for (let p = 0, i = 0; p < data.length; p += 4, i += 3) {
      // A touch of dither keeps the long gradients from banding.
      const d = (random() - 0.5) * 0.6;
      // One d serves all three channels, so the dither shifts brightness and not hue. It stays
      // within 0.3 of a level: 100.4 rounds to 101 about a third of the time, while 100.1 remains
      // 100.
      for (let c = 0; c < 3; c++) data[p + c] = Math.max(0, Math.min(255, Math.round(this.rgb[i + c] * 255 + d)));
      data[p + 3] = 255;
    }
    return jpeg.encode({ data, width: this.width, height: this.height }, quality).data;
  }
}

/**
 * Writes the pixels instead of adding to them, so it has to be the first layer. The stops are
 * pairs of position and color, sorted from 0 at the top row to 1 at the bottom row.
 */
function verticalGradient(pic, stops) {
  pic.each((_x, y, i, rgb) => {
    const t = y / (pic.height - 1);
    let k = 0;
    // Stops at the last but one stop so that k + 1 exists. With stops at 0, 0.55 and 1, t = 0.775
    // gives k = 1 and (0.775 - 0.55) / 0.45 = 0.5, halfway between the last two colors.
    while (k < stops.length - 2 && t > stops[k + 1][0]) k++;
    const [t0, c0] = stops[k];
    const [t1, c1] = stops[k + 1];
    const c = mix(c0, c1, smoothstep(0, 1, (t - t0) / (t1 - t0)));
    rgb[i] = c[0];
    rgb[i + 1] = c[1];
    rgb[i + 2] = c[2];
  });
}

/** Light beams fanning up from the stage through haze. */
function beams(pic, list, strength) {
  // The distance over which a beam fades to about 37%: 1152 pixels at a height of 1280.
  const reach = pic.height * 0.9;
  pic.each((x, y, i, rgb) => {
    for (const beam of list) {
      const dx = x - beam.x;
      const dy = beam.y - y;
      // A beam shines upwards, so pixels level with its source or below it get nothing.
      if (dy <= 0) continue;
      const distance = Math.hypot(dx, dy);
      // The angle is measured from straight up, positive to the right, in radians. At off = 1 the
      // beam has dropped to about 37% of its centre, so width is a soft half-width and not an
      // edge.
      const off = (Math.atan2(dx, dy) - beam.angle) / beam.width;
      const cone = Math.exp(-off * off);
      // Past about 2.5 widths the light is too faint to see, and skipping it saves the remaining
      // work for that pixel.
      if (cone < 0.002) continue;
      const fall = Math.exp(-distance / reach);
      const k = strength * beam.power * cone * fall;
      // The color may be negative, as the dashboard's is; the beam then takes light away.
      rgb[i] += beam.color[0] * k;
      rgb[i + 1] += beam.color[1] * k;
      rgb[i + 2] += beam.color[2] * k;
    }
  });
}

/**
 * Adds an elliptical Gaussian light that falls to about 37% at rx or ry from the centre. It has no
 * cut-off, so it tints well beyond those radii.
 */
function glow(pic, cx, cy, rx, ry, color, power) {
  pic.each((x, y, i, rgb) => {
    const u = (x - cx) / rx;
    const v = (y - cy) / ry;
    const k = power * Math.exp(-(u * u + v * v));
    rgb[i] += color[0] * k;
    rgb[i + 1] += color[1] * k;
    rgb[i + 2] += color[2] * k;
  });
}

/** Soft out-of-focus lights floating above the crowd. */
function bokeh(pic, random, count, colors, top, bottom, power) {
  for (let n = 0; n < count; n++) {
    const cx = random() * pic.width;
    const cy = top + random() * (bottom - top);
    // Sizes are given for a picture 1080 wide; at 720 the radius runs from about 9 to 40 pixels.
    const r = (14 + random() * 46) * (pic.width / 1080);
    const color = colors[Math.floor(random() * colors.length)];
    const k = power * (0.4 + random() * 0.6);
    // Walks just the box around the disc, cut to the picture. The margin of 2 covers the soft
    // edge, which ends at r + 1; without the cut, indexes would run into neighbouring rows.
    const x0 = Math.max(0, Math.floor(cx - r - 2));
    const x1 = Math.min(pic.width - 1, Math.ceil(cx + r + 2));
    const y0 = Math.max(0, Math.floor(cy - r - 2));
    const y1 = Math.min(pic.height - 1, Math.ceil(cy + r + 2));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = Math.hypot(x - cx, y - cy);
        // The disc brightens from 60% at its centre to full strength near the rim, as out-of-focus
        // lights do, then fades between r - 3 and r + 1.
        const a = k * (1 - smoothstep(r - 3, r + 1, d)) * (0.6 + 0.4 * (d / r));
        if (a <= 0) continue;
        const i = (y * pic.width + x) * 3;
        for (let c = 0; c < 3; c++) pic.rgb[i + c] += color[c] * a;
      }
    }
  }
}

/** Silhouette of a crowd: heads, shoulders and a few raised hands, filled with `color`. */
function crowd(pic, random, baseline, color, opacity) {
  const { width, height } = pic;
  const u = width / 1080;
  // For each column, the highest row the crowd reaches; height means nobody stands there.
  // Everything below that row gets filled, so the shapes need just their upper outlines.
  const top = new Float32Array(width).fill(height);
  // Raises a column's outline and never lowers it, so overlapping figures merge. Columns outside
  // the picture are ignored, which lets figures be cut by its sides.
  const lift = (x, y) => {
    const xi = Math.round(x);
    if (xi >= 0 && xi < width && y < top[xi]) top[xi] = y;
  };
  // Shoulders and heads, two rows so the skyline looks deep.
  for (const row of [
    { y: baseline + 40 * u, size: 1.15 * u },
    { y: baseline, size: 0.85 * u },
  ]) {
    // Starts and ends 60 pixels outside the picture so the crowd has no gap at the edges. Each
    // step is 55 to 95 units times the row's size.
    for (let x = -60; x < width + 60; x += 55 * row.size + random() * 40 * row.size) {
      const headR = (26 + random() * 10) * row.size;
      const shoulderW = headR * 2.6;
      const yHead = row.y - headR * 2.2 - random() * 30 * row.size;
      for (let dx = -shoulderW; dx <= shoulderW; dx++) {
        // The shoulders are a parabola: 1.9 head radii below the head's centre in the middle, 2.8
        // at both ends.
        const s = dx / shoulderW;
        lift(x + dx, yHead + headR * 1.9 + headR * 0.9 * s * s);
      }
      for (let dx = -headR; dx <= headR; dx++) lift(x + dx, yHead - Math.sqrt(headR * headR - dx * dx));
      // Some hands in the air.
      if (random() < 0.28) {
        const side = random() < 0.5 ? -1 : 1;
        const armLen = (190 + random() * 110) * row.size;
        const lean = side * (0.15 + random() * 0.35);
        const bx = x + side * shoulderW * 0.55;
        const by = yHead + headR * 1.8;
        const thick = 7 * row.size;
        // The arm is traced in steps of one pixel along its length, leaning 0.15 to 0.5 radians
        // from upright, as a run of short horizontal strokes.
        for (let t = 0; t <= armLen; t++) {
          const ax = bx + Math.sin(lean) * t;
          const ay = by - Math.cos(lean) * t;
          for (let w = -thick; w <= thick; w++) lift(ax + w, ay);
        }
        const hx = bx + Math.sin(lean) * armLen;
        const hy = by - Math.cos(lean) * armLen;
        const hr = thick * 1.8;
        for (let dx = -hr; dx <= hr; dx++) lift(hx + dx, hy - Math.sqrt(Math.max(0, hr * hr - dx * dx)));
      }
    }
  }
  pic.each((x, y, i, rgb) => {
    // A ramp of 3 pixels around the outline smooths its edge; below it the crowd covers at full
    // opacity.
    const a = opacity * smoothstep(top[x] - 1.5, top[x] + 1.5, y);
    if (a <= 0) return;
    const shade = mix(
      color,
      color.map((c) => c * 0.6),
      smoothstep(baseline - 200, height, y),
    );
    for (let c = 0; c < 3; c++) rgb[i + c] = rgb[i + c] * (1 - a) + shade[c] * a;
  });
}

/** Gentle tone mapping so overlapping beams bloom instead of clipping. */
function tonemap(pic, exposure) {
  const { rgb } = pic;
  // Maps any light from 0 upwards into 0 to 1 without reaching a hard limit: with exposure 1.15, a
  // value of 1 becomes 1 - exp(-1.15), about 0.68.
  for (let i = 0; i < rgb.length; i++) rgb[i] = 1 - Math.exp(-rgb[i] * exposure);
}

/**
 * Builds one festival picture from back to front. Beams, bokeh and crowd draw from one random
 * sequence, so an extra draw in one changes those after it. The crowd comes after the tone
 * mapping, which would otherwise alter its palette color.
 */
function stagePicture(palette, seed) {
  const random = mulberry32(seed);
  const pic = new Picture(WIDTH, HEIGHT);
  verticalGradient(pic, [
    [0, hex(palette.skyTop)],
    [0.55, hex(palette.skyMid)],
    [1, hex(palette.skyBottom)],
  ]);
  // Beams rise from behind the crowd, so the stage itself is never seen.
  const stageY = HEIGHT * 0.86;
  glow(pic, WIDTH / 2, stageY, WIDTH * 0.75, HEIGHT * 0.16, hex(palette.haze), 0.6);
  const list = [];
  for (let n = 0; n < palette.beamCount; n++) {
    // Spreads the beams evenly from 8% to 92% of the width; with 9 of them, n = 4 stands at 50%.
    // It takes at least two beams, since one would give 0 / 0.
    const x = WIDTH * (0.08 + (0.84 * n) / (palette.beamCount - 1));
    // Beams lean outwards from the middle: at 8% of the width the lean is -0.42 * 1.3, about -0.55
    // radians, plus up to 0.25 either way, all times the palette's spread.
    list.push({
      x,
      y: stageY + random() * HEIGHT * 0.02,
      angle: ((x / WIDTH - 0.5) * 1.3 + (random() - 0.5) * 0.5) * palette.spread,
      width: 0.035 + random() * 0.03,
      power: 0.7 + random() * 0.6,
      color: hex(palette.beams[n % palette.beams.length]),
    });
  }
  beams(pic, list, 0.9);
  bokeh(pic, random, 26, palette.beams.map(hex), HEIGHT * 0.08, HEIGHT * 0.6, 0.22);
  tonemap(pic, 1.15);
  crowd(pic, random, HEIGHT * 0.9, hex(palette.crowd), 1);
  return pic;
}

function dashboardPicture() {
  const random = mulberry32(2012);
  const pic = new Picture(WIDTH, HEIGHT);
  // Light and soft: it sits behind black button labels.
  verticalGradient(pic, [
    [0, hex(0xfdf2e4)],
    [0.5, hex(0xf6e4ef)],
    [1, hex(0xe3ecf8)],
  ]);
  const list = [];
  for (let n = 0; n < 7; n++) {
    const x = WIDTH * (0.1 + (0.8 * n) / 6);
    // Subtracting 1 turns each color into what it lacks from white: 0xffc38a gives 0, -0.24 and
    // -0.46, so blue is lowered most and a warm tint remains.
    list.push({
      x,
      y: HEIGHT * 0.98,
      angle: (x / WIDTH - 0.5) * 1.1,
      width: 0.05,
      power: 1,
      color: hex([0xffc38a, 0xf5a3c7, 0xa9c8f5][n % 3]).map((c) => c - 1),
    });
  }
  // Subtractive beams: faint tinted rays that only ever darken a little.
  beams(pic, list, 0.12);
  bokeh(pic, random, 14, [hex(0xffffff)], HEIGHT * 0.05, HEIGHT * 0.85, 0.05);
  // The baseline lies below the bottom edge, so just the upper parts of the figures show, at half
  // opacity.
  crowd(pic, random, HEIGHT * 1.02, hex(0xe2d6e6), 0.5);
  // Takes the place of tone mapping here. The floor of 0.78, level 199 of 255, keeps the
  // background light enough for the black labels wherever beams and crowd overlap.
  for (let i = 0; i < pic.rgb.length; i++) pic.rgb[i] = Math.min(1, Math.max(0.78, pic.rgb[i]));
  return pic;
}

/**
 * Each key is both the output folder and the name accepted on the command line. The order matters
 * too: the seed comes from the position, so moving or inserting an entry changes the pictures
 * after it.
 */
const PALETTES = {
  // 2012: cool night, cyan and magenta
  audioplayeronline_1719565243_c478d1f1f1: {
    file: 'file_1720193972840.jpeg',
    skyTop: 0x05061a,
    skyMid: 0x1a1147,
    skyBottom: 0x2b0f3a,
    haze: 0x6a3cff,
    crowd: 0x07040d,
    beams: [0x28d7ff, 0xff3fd2, 0x7f6bff],
    beamCount: 9,
    spread: 1,
  },
  // 2013: summer sunset, gold and coral
  audioplayeronline_1719565251_5d0a958832: {
    file: 'file_1720193993177.jpeg',
    skyTop: 0x1b0b23,
    skyMid: 0x6b1f3a,
    skyBottom: 0xd0603a,
    haze: 0xffa040,
    crowd: 0x120608,
    beams: [0xffd36a, 0xff7a59, 0xfff0c0],
    beamCount: 7,
    spread: 0.8,
  },
  // 2014: forest stage, green and white
  audioplayeronline_1719565250_5cc2712290: {
    file: 'file_1720194003296.jpeg',
    skyTop: 0x020f0d,
    skyMid: 0x0b3330,
    skyBottom: 0x12463a,
    haze: 0x3cffb0,
    crowd: 0x020806,
    beams: [0x9dff6a, 0xe8fff4, 0x2fe0c0],
    beamCount: 11,
    spread: 1.1,
  },
  // 2015: violet haze, pink and blue
  audioplayeronline_1719565249_6cad744954: {
    file: 'file_1720194014287.jpeg',
    skyTop: 0x12051f,
    skyMid: 0x3d0d4f,
    skyBottom: 0x5a1650,
    haze: 0xff4fa8,
    crowd: 0x0c0210,
    beams: [0xff5fb8, 0x5f8bff, 0xd8a0ff],
    beamCount: 8,
    spread: 0.95,
  },
  // 2016: deep navy, amber and white
  audioplayeronline_1719565248_00dedbfba8: {
    file: 'file_1720194029098.jpeg',
    skyTop: 0x020612,
    skyMid: 0x0c1a3a,
    skyBottom: 0x1e2a4a,
    haze: 0xffb347,
    crowd: 0x03050b,
    beams: [0xffb347, 0xfff4dc, 0xffd27a],
    beamCount: 10,
    spread: 1.2,
  },
  // 2017: red night, crimson and ice blue
  audioplayeronline_1719565247_89b60c17c5: {
    file: 'file_1720194040200.jpeg',
    skyTop: 0x0d0204,
    skyMid: 0x3a0710,
    skyBottom: 0x4d0c14,
    haze: 0xff2d3f,
    crowd: 0x080102,
    beams: [0xff3b4f, 0x7fe8ff, 0xffffff],
    beamCount: 9,
    spread: 0.9,
  },
};

// ---- PNG, for the icon (transparency needs it) ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Runs one byte value through eight shifts of the reflected CRC-32 polynomial, so that crc32 can
  // handle a whole byte with one lookup.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  // PNG wants the inverted checksum; the unsigned shift is needed because writeUInt32BE rejects
  // negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Wraps data as a PNG chunk: length, four-letter type, data, checksum. The length counts the data
 * alone, while the checksum covers type and data, so the empty IEND still takes 12 bytes.
 */
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  // Each row is preceded by a filter byte, left at 0 for no filter: a 256-pixel row takes 1025
  // bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Two beamed eighth notes, anti-aliased by 4×4 supersampling: the default artwork, and on a
 * solid background (with room to spare for maskable launchers) the app's install icon.
 */
function musicIcon(size, { color: noteColor = 0x607d8b, background, scale = 1 } = {}) {
  // The notes are laid out on a 256-unit square, scaled by s and centred by offset. For size 192
  // and scale 0.6, s is 0.45, the drawing 115.2 pixels wide and the margin 38.4.
  const s = (size / 256) * scale;
  const offset = (size - 256 * s) / 2;
  const heads = [
    { x: 82 * s, y: 196 * s },
    { x: 186 * s, y: 172 * s },
  ];
  const headRx = 34 * s;
  const headRy = 25 * s;
  const tilt = -0.38;
  const stemW = 9 * s;
  const stems = heads.map((h) => ({ x: h.x + headRx * 0.86, bottom: h.y - 6 * s }));
  // The beam's upper edge climbs from 44 to 20 units between the stems. The heads differ by the
  // same 24 units, so both stems come out equally long.
  const beamTop = (x) => 44 * s + ((x - stems[0].x) / (stems[1].x - stems[0].x)) * (20 * s - 44 * s);
  const beamThick = 26 * s;
  // Tells whether a point in image pixels lies in any of the shapes: the tilted ellipses of the
  // heads, the stems or the beam.
  const inside = (px, py) => {
    const x = px - offset;
    const y = py - offset;
    for (const h of heads) {
      const dx = x - h.x;
      const dy = y - h.y;
      const u = dx * Math.cos(tilt) + dy * Math.sin(tilt);
      const v = -dx * Math.sin(tilt) + dy * Math.cos(tilt);
      if ((u / headRx) ** 2 + (v / headRy) ** 2 <= 1) return true;
    }
    for (const st of stems) {
      if (x >= st.x - stemW && x <= st.x && y >= beamTop(st.x) && y <= st.bottom) return true;
    }
    if (x >= stems[0].x - stemW && x <= stems[1].x) {
      const t = beamTop(x);
      if (y >= t && y <= t + beamThick) return true;
    }
    return false;
  };
  const color = hex(noteColor).map((c) => Math.round(c * 255));
  // Compared with undefined because black, 0x000000, is a valid background that a plain truth test
  // would drop.
  const fill = background === undefined ? undefined : hex(background).map((c) => Math.round(c * 255));
  const rgba = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let hits = 0;
      // Counts how many of 16 points spread over the pixel lie inside; 8 hits give a coverage of
      // 0.5.
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
      const p = (y * size + x) * 4;
      const a = hits / 16;
      if (fill) {
        for (let c = 0; c < 3; c++) rgba[p + c] = Math.round(color[c] * a + fill[c] * (1 - a));
        rgba[p + 3] = 255;
      } else {
        // Without a background the note color goes into every pixel, even clear ones, and coverage
        // goes into alpha alone, so scaling the icon brings no dark fringe.
        rgba[p] = color[0];
        rgba[p + 1] = color[1];
        rgba[p + 2] = color[2];
        rgba[p + 3] = Math.round(a * 255);
      }
    }
  }
  return encodePng(size, size, rgba);
}

function write(relative, bytes, folder = APP_ASSETS) {
  const path = join(folder, relative);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${relative}  ${(bytes.length / 1024).toFixed(1)} KB`);
}

/**
 * Optional name of the one item to draw: dashboard, icon, app-icon or a palette folder. Without it
 * everything is drawn; an unknown name writes nothing.
 */
const only = process.argv[2];
if (!only || only === 'dashboard') write('downloaded_assets/file_1720193784222.jpg', dashboardPicture().toJpeg(QUALITY));
let seed = 1;
for (const [folder, palette] of Object.entries(PALETTES)) {
  // Counted before the skip, so a picture drawn alone gets the same seed as in a full run: the
  // first folder has 2 * 7919 either way.
  seed++;
  if (only && only !== folder) continue;
  write(`downloaded_assets/${folder}/${palette.file}`, stagePicture(palette, seed * 7919).toJpeg(QUALITY));
}
if (!only || only === 'icon') write('packages/audio_utilities/assets/music-icon.png', musicIcon(256), RUNTIME_ASSETS);
if (!only || only === 'app-icon') {
  // At scale 0.6 the notes of the 512-pixel icon span about 307 pixels, leaving 102 on each side
  // for launchers that crop.
  for (const size of [192, 512]) {
    write(`icons/icon-${size}.png`, musicIcon(size, { color: 0xffffff, background: 0x4458cf, scale: 0.6 }), RUNTIME_ASSETS);
  }
}
