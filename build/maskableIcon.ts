import { PNG } from 'pngjs';

/** A picture as 8-bit RGBA rows, top to bottom. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

export type Rgb = readonly [number, number, number];

/** A launcher may cut a maskable icon down to a circle of this share of its size, centred. */
export const SAFE_ZONE_RADIUS = 0.4;
// Colours this close to the background are background (anti-aliasing noise, gradients of 1).
const CONTENT_THRESHOLD = 8;
const SUPERSAMPLE = 4;

const opaqueCorners = ({ width, height, rgba }: RgbaImage): Rgb | undefined => {
  const corners = [0, width - 1, (height - 1) * width, height * width - 1].map((p) => rgba.subarray(p * 4, p * 4 + 4));
  const [first] = corners;
  const same = corners.every((c) => c[3] === 255 && [0, 1, 2].every((i) => Math.abs(c[i] - first[i]) <= CONTENT_THRESHOLD));
  return same ? [first[0], first[1], first[2]] : undefined;
};

/**
 * The icon as a maskable one: on a solid background that fills the whole square (the icon's
 * own, when its corners are one opaque colour, else `fallback`), its drawing centred and, when
 * it reaches further, scaled down so that it lies inside the safe zone every mask keeps.
 */
export function maskableIcon(icon: RgbaImage, fallback: Rgb): RgbaImage {
  const { width: size, height } = icon;
  if (size !== height) throw new Error(`maskable icon: the icon is ${size}×${height}, not square`);
  const background = opaqueCorners(icon) ?? fallback;
  // The icon over its background, so every pixel is opaque and comparable.
  const flat = new Float32Array(size * size * 3);
  let minX = size;
  let minY = size;
  let maxX = -1;
  let maxY = -1;
  for (let p = 0; p < size * size; p++) {
    const alpha = icon.rgba[p * 4 + 3] / 255;
    let differs = false;
    for (let c = 0; c < 3; c++) {
      const value = icon.rgba[p * 4 + c] * alpha + background[c] * (1 - alpha);
      flat[p * 3 + c] = value;
      if (Math.abs(value - background[c]) > CONTENT_THRESHOLD) differs = true;
    }
    if (!differs) continue;
    const x = p % size;
    const y = Math.floor(p / size);
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  const out = new Uint8Array(size * size * 4);
  const fill = (p: number, rgb: ArrayLike<number>) => {
    for (let c = 0; c < 3; c++) out[p * 4 + c] = Math.round(rgb[c]);
    out[p * 4 + 3] = 255;
  };
  if (maxX < 0) {
    for (let p = 0; p < size * size; p++) fill(p, background);
    return { width: size, height: size, rgba: out };
  }

  // The drawing's centre, and how far from it the farthest content pixel's corner lies.
  const cx = (minX + maxX + 1) / 2;
  const cy = (minY + maxY + 1) / 2;
  let reach = 0;
  for (let y = minY; y <= maxY; y++) {
    for (let x = minX; x <= maxX; x++) {
      const p = y * size + x;
      if (![0, 1, 2].some((c) => Math.abs(flat[p * 3 + c] - background[c]) > CONTENT_THRESHOLD)) continue;
      const dx = Math.max(Math.abs(x - cx), Math.abs(x + 1 - cx));
      const dy = Math.max(Math.abs(y - cy), Math.abs(y + 1 - cy));
      reach = Math.max(reach, Math.hypot(dx, dy));
    }
  }
  // One pixel to spare for the edge's anti-aliasing; never enlarged.
  const scale = Math.min(1, (SAFE_ZONE_RADIUS * size - 1) / reach);
  const sample = (u: number, v: number, c: number): number => {
    const x0 = Math.floor(u);
    const y0 = Math.floor(v);
    const at = (x: number, y: number) => (x < 0 || y < 0 || x >= size || y >= size ? background[c] : flat[(y * size + x) * 3 + c]);
    const fx = u - x0;
    const fy = v - y0;
    const top = at(x0, y0) * (1 - fx) + at(x0 + 1, y0) * fx;
    const bottom = at(x0, y0 + 1) * (1 - fx) + at(x0 + 1, y0 + 1) * fx;
    return top * (1 - fy) + bottom * fy;
  };
  const half = size / 2;
  // Unscaled, the drawing moves by whole pixels and stays as sharp as it was.
  const shiftX = Math.round(cx - half);
  const shiftY = Math.round(cy - half);
  const rgb = [0, 0, 0];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (scale === 1) {
        const sx = x + shiftX;
        const sy = y + shiftY;
        for (let c = 0; c < 3; c++) rgb[c] = sx < 0 || sy < 0 || sx >= size || sy >= size ? background[c] : flat[(sy * size + sx) * 3 + c];
      } else {
        rgb.fill(0);
        for (let j = 0; j < SUPERSAMPLE; j++) {
          for (let i = 0; i < SUPERSAMPLE; i++) {
            const u = cx + (x + (i + 0.5) / SUPERSAMPLE - half) / scale - 0.5;
            const v = cy + (y + (j + 0.5) / SUPERSAMPLE - half) / scale - 0.5;
            for (let c = 0; c < 3; c++) rgb[c] += sample(u, v, c) / (SUPERSAMPLE * SUPERSAMPLE);
          }
        }
      }
      fill(y * size + x, rgb);
    }
  }
  return { width: size, height: size, rgba: out };
}

/** Any PNG as 8-bit RGBA; a file that is none fails, naming it. */
export function readPng(bytes: Uint8Array, name = 'PNG'): RgbaImage {
  try {
    const { width, height, data } = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    return { width, height, rgba: new Uint8Array(data) };
  } catch (error) {
    throw new Error(`${name} is not a PNG file that can be read: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

/** An 8-bit RGBA PNG, rows unfiltered and compressed at the highest level. */
export function writePng({ width, height, rgba }: RgbaImage): Buffer {
  const png = new PNG({ width, height });
  png.data = Buffer.from(rgba);
  return PNG.sync.write(png, { colorType: 6, filterType: 0, deflateLevel: 9, deflateStrategy: 0 });
}
