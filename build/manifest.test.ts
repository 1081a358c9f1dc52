/*
 * Tests the install manifest and the maskable icons, from the configured names and colours down to
 * PNG bytes. Packaged icons and small painted squares go through maskableIcon, and the pixel
 * helpers then judge how much of the drawing is left and whether it stays inside the safe circle.
 * The PNG reader is tried on the module's own output and on rows filtered by hand. The last two
 * suites load the chosen app's configuration from the repository root, and the plugin's reads the
 * real icons under assets.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../src/config/tovanel/appConfig';
import { SAFE_ZONE_RADIUS, maskableIcon, readPng, writePng, type Rgb, type RgbaImage } from './maskableIcon';
import { ICON_SIZES, hexColor, installManifest, maskableIcons, webAppManifest } from './manifest';

const ROOT = resolve(import.meta.dirname, '..');
const readIcon = (size: number) => readPng(readFileSync(resolve(ROOT, `assets/icons/icon-${size}.png`)));

function square(size: number, paint: (x: number, y: number) => readonly [number, number, number, number]): RgbaImage {
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) rgba.set(paint(x, y), (y * size + x) * 4);
  return { width: size, height: size, rgba };
}

/**
 * Copies the four bytes into a plain array, because toEqual would not match a Uint8Array with an
 * array literal.
 */
const pixel = (image: RgbaImage, x: number, y: number) => [
  ...image.rgba.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4),
];
/**
 * Compares as many channels as `a` has, so `b` must be at least as long. The default tolerance
 * equals the threshold below which maskableIcon takes a colour for background.
 */
const close = (a: readonly number[], b: readonly number[], tolerance = 8) => a.every((v, i) => Math.abs(v - b[i]) <= tolerance);

/** Pixels whose centre lies outside the safe circle, and those of them that are not `background`. */
function outsideSafeZone(image: RgbaImage, background: Rgb) {
  const half = image.width / 2;
  let outside = 0;
  let painted = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      // The added half gives the pixel's centre. At 64 pixels the radius is 25.6, so pixel (1,
      // 32), about 30.5 from the middle, is counted as outside.
      if (Math.hypot(x + 0.5 - half, y + 0.5 - half) <= SAFE_ZONE_RADIUS * image.width) continue;
      outside++;
      if (!close(pixel(image, x, y), [...background, 255])) painted++;
    }
  }
  return { outside, painted };
}

/**
 * Counts pixels with at least one colour channel more than 64 away from the background. The wide
 * tolerance leaves out faint edge pixels, whose number changes with scaling, and alpha is not
 * looked at.
 */
const contentPixels = (image: RgbaImage, background: Rgb) => {
  let count = 0;
  for (let p = 0; p < image.width * image.height; p++) if (!close([...image.rgba.subarray(p * 4, p * 4 + 3)], background, 64)) count++;
  return count;
};

describe('webAppManifest', () => {
  it('describes the configured app: names, colours, scope and both kinds of icon', () => {
    expect(webAppManifest(buildAppConfig())).toEqual({
      id: '/',
      name: 'Tovanel',
      short_name: 'Tovanel',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#4458cf',
      background_color: '#f1f7f5',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    });
  });

  it('follows another configuration and another base', () => {
    const tovanel = buildAppConfig();
    // The two colours carry different alpha bytes, ff and 80, and neither may show in the
    // manifest's six digits.
    const other = {
      appName: 'Harbour Sessions',
      theme: {
        ...tovanel.theme,
        appBar: { ...tovanel.theme.appBar, backgroundColor: 0xff102030 },
        colorScheme: { ...tovanel.theme.colorScheme, background: 0x80fefdfc },
      },
    };
    const manifest = webAppManifest(other, '/harbour/');
    expect(manifest).toMatchObject({
      id: '/harbour/',
      name: 'Harbour Sessions',
      short_name: 'Harbour Sessions',
      start_url: '/harbour/',
      scope: '/harbour/',
      theme_color: '#102030',
      background_color: '#fefdfc',
    });
    expect(manifest.icons.map((icon) => icon.src)).toEqual([
      '/harbour/icons/icon-192.png',
      '/harbour/icons/icon-512.png',
      '/harbour/icons/maskable-192.png',
      '/harbour/icons/maskable-512.png',
    ]);
  });

  // The last row needs the zero padding: 0x0a must become "0a", not "a". Values from 0x80000000 up
  // exceed a signed 32-bit integer, so the shifts must not bring in a sign.
  it.each([
    [0xff4458cf, '#4458cf'],
    [0x00000000, '#000000'],
    [0x12abcdef, '#abcdef'],
    [0xff0a0b0c, '#0a0b0c'],
  ])('hexColor(%i) drops the alpha: %s', (argb, hex) => {
    expect(hexColor(argb)).toBe(hex);
  });
});

describe('maskableIcon', () => {
  it.each(ICON_SIZES)('keeps the app icon of %i px inside the safe zone, on its own background, with its drawing whole', (size) => {
    const icon = readIcon(size);
    const background: Rgb = [0x44, 0x58, 0xcf];
    // The fallback is black on purpose: a blue corner in the result can then only come from the
    // icon's own corners.
    const masked = maskableIcon(icon, [0, 0, 0]);
    expect(masked.width).toBe(size);
    expect(pixel(masked, 0, 0)).toEqual([...background, 255]);
    const { outside, painted } = outsideSafeZone(masked, background);
    // Without this, the next check would also pass if no pixel had been examined at all.
    expect(outside).toBeGreaterThan(0);
    expect(painted).toBe(0);
    // The drawing is neither lost nor enlarged.
    const before = contentPixels(icon, background);
    expect(before).toBeGreaterThan(size * 2);
    expect(contentPixels(masked, background)).toBeLessThanOrEqual(before);
    // Scaling shrinks the area by the square of the factor: a drawing scaled to 0.6 keeps about
    // 0.36 of its pixels. A share of 0.3 therefore allows factors down to about 0.55.
    expect(contentPixels(masked, background)).toBeGreaterThan(before * 0.3);
  });

  it('scales a drawing that fills the square down into the safe zone and pads it with the background', () => {
    const size = 64;
    // A white square edge to edge on red corners: must shrink to fit the circle.
    const icon = square(size, (x, y) =>
      x < 2 && y < 2 ? [200, 0, 0, 255] : x >= 2 && y >= 2 && x < size - 2 && y < size - 2 ? [255, 255, 255, 255] : [200, 0, 0, 255],
    );
    // The white covers pixels 2 to 61, so its corners lie 30·√2 ≈ 42.4 from the centre. The scale
    // is (25.6 − 1) / 42.4 ≈ 0.58, which leaves white from about 14.6 to 49.4, and pixel 1 is
    // padding.
    const masked = maskableIcon(icon, [0, 0, 0]);
    expect(outsideSafeZone(masked, [200, 0, 0]).painted).toBe(0);
    expect(pixel(masked, size / 2, size / 2)).toEqual([255, 255, 255, 255]);
    expect(pixel(masked, 1, size / 2)).toEqual([200, 0, 0, 255]);
  });

  it('puts a transparent icon on the fallback colour', () => {
    const size = 32;
    // Corners with alpha 0 are not opaque, so the fallback becomes the background. The disc
    // already fits the safe circle of radius 12.8 and is not scaled.
    const icon = square(size, (x, y) => (Math.hypot(x - 16, y - 16) < 6 ? [255, 255, 255, 255] : [0, 0, 0, 0]));
    const masked = maskableIcon(icon, [10, 20, 30]);
    expect(pixel(masked, 0, 0)).toEqual([10, 20, 30, 255]);
    expect(pixel(masked, 16, 16)).toEqual([255, 255, 255, 255]);
    expect(outsideSafeZone(masked, [10, 20, 30]).painted).toBe(0);
  });

  it('gives a blank icon as its background and refuses one that is not square', () => {
    // No pixel differs from the background here, so maskableIcon returns the plain fill before it
    // works out a centre or a scale.
    expect(
      pixel(
        maskableIcon(
          square(8, () => [1, 2, 3, 255]),
          [0, 0, 0],
        ),
        4,
        4,
      ),
    ).toEqual([1, 2, 3, 255]);
    // The 32 bytes are right for 4×2 pixels, so only the shape can be the reason for the refusal.
    expect(() => maskableIcon({ width: 4, height: 2, rgba: new Uint8Array(32) }, [0, 0, 0])).toThrow(/not square/);
  });
});

describe('readPng and writePng', () => {
  // Five rows let the filter test below use each of the five PNG filters once. Alpha varies too,
  // from 255 down to 215, so a reader that lost it would be noticed.
  const image = square(5, (x, y) => [x * 50, y * 60, (x * y * 37) % 256, 255 - x * 10]);

  it('reads back what it writes', () => {
    expect(readPng(writePng(image))).toEqual(image);
  });

  // Row filters as an encoder chooses them, one per row: none, sub, up, average, Paeth.
  function filtered(source: RgbaImage): Buffer {
    const stride = source.width * 4;
    // `x` counts bytes, not pixels. Neighbours left of or above the image count as zero, as the
    // PNG format has it.
    const byte = (x: number, y: number) => (x < 0 || y < 0 ? 0 : source.rgba[y * stride + x]);
    // Picks the neighbour closest to a + b − c; on a tie left wins over above, and above over
    // upper left. Any other order would disagree with the decoder. For 10, 20 and 15 the estimate
    // is 15, so c is taken.
    const paeth = (a: number, b: number, c: number) => {
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
    };
    const raw: number[] = [];
    for (let y = 0; y < source.height; y++) {
      const filter = y % 5;
      raw.push(filter);
      for (let x = 0; x < stride; x++) {
        // Four bytes back is the same channel of the pixel to the left.
        const [a, b, c] = [byte(x - 4, y), byte(x, y - 1), byte(x - 4, y - 1)];
        const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        // Differences wrap modulo 256: 10 predicted as 250 is stored as 16, and the decoder's 250
        // + 16 = 266 wraps back to 10.
        raw.push((byte(x, y) - predicted + 256) & 255);
      }
    }
    const plain = writePng(source);
    // Swap the unfiltered data chunk for the filtered one, with its checksum.
    const idat = plain.indexOf('IDAT') - 4;
    const length = plain.readUInt32BE(idat);
    const data = deflateSync(Buffer.from(raw));
    const header = Buffer.alloc(8);
    header.writeUInt32BE(data.length, 0);
    header.write('IDAT', 4, 'latin1');
    const crc = Buffer.alloc(4);
    // The checksum covers the chunk's type and data, but not its length.
    crc.writeUInt32BE(crc32(Buffer.concat([header.subarray(4), data])));
    // The 12 bytes skipped besides the old data are its length, type and checksum fields.
    return Buffer.concat([plain.subarray(0, idat), header, data, crc, plain.subarray(idat + 12 + length)]);
  }

  it('undoes every row filter', () => {
    expect(readPng(filtered(image))).toEqual(image);
  });

  it('names the file it cannot read', () => {
    expect(() => readPng(Buffer.from('GIF89a'), 'icons/icon-192.png')).toThrow('icons/icon-192.png is not a PNG file');
  });
});

describe('installManifest', () => {
  it("is the chosen app's manifest, without the plugin's default language", async () => {
    const manifest = await installManifest('production', ROOT);
    expect(manifest).toEqual({ ...webAppManifest(buildAppConfig()), lang: undefined });
    // toEqual treats an undefined `lang` like a missing one. Going through JSON shows that a
    // serialised manifest has no such key.
    expect(Object.keys(JSON.parse(JSON.stringify(manifest)))).not.toContain('lang');
  });
});

describe('maskableIcons plugin', () => {
  it('emits a maskable icon of each size from the configuration', async () => {
    const plugin = maskableIcons();
    // The hooks are called by hand, in Vite's order: generateBundle throws while `publicDir` is
    // still empty. Its `this` needs nothing but emitFile.
    (plugin.configResolved as (config: object) => void)({ root: ROOT, mode: 'production', publicDir: resolve(ROOT, 'assets') });
    const emitted = new Map<string, Uint8Array | string>();
    await (plugin.generateBundle as (this: object) => Promise<void>).call({
      emitFile: (file: { fileName: string; source: Uint8Array | string }) => emitted.set(file.fileName, file.source),
    });
    expect([...emitted.keys()].sort()).toEqual(['icons/maskable-192.png', 'icons/maskable-512.png']);
    expect(readPng(emitted.get('icons/maskable-512.png') as Uint8Array).width).toBe(512);
  });
});
