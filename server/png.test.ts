/*
 * Checks the PNG encoder and the drawing code by decoding their output with pngjs, an independent
 * reader, instead of comparing stored files. `decodePng` also asserts the colour format, so each
 * test that uses it covers that too. The remaining tests cover refused sizes, repeatable drawing
 * and clipping at the canvas edge.
 */
import { PNG } from 'pngjs';
import { describe, expect, test } from 'vitest';
import { Canvas, drawAvatar, drawScene, PALETTES, type Scene } from './pictures';
import { encodePng } from './png';

interface DecodedPng {
  width: number;
  height: number;
  /** RGB, 3 bytes a pixel. */
  pixels: Uint8Array;
}

/** Reads a PNG the service wrote, which must be 8-bit RGB without alpha. */
function decodePng(file: Buffer): DecodedPng {
  const png = PNG.sync.read(file);
  expect([png.colorType, png.depth, png.alpha]).toEqual([2, 8, false]);
  const pixels = new Uint8Array(png.width * png.height * 3);
  // pngjs hands back four bytes a pixel, so the fourth is dropped to compare with the three-byte
  // input.
  for (let i = 0; i < png.width * png.height; i++) pixels.set(png.data.subarray(i * 4, i * 4 + 3), i * 3);
  return { width: png.width, height: png.height, pixels };
}

describe('encodePng', () => {
  test('writes the RGB pixels as they are, row by row', () => {
    // An odd width, so a mix-up of rows or of bytes a pixel shows.
    const width = 37;
    const height = 23;
    const pixels = new Uint8Array(width * height * 3);
    let seed = 7;
    for (let i = 0; i < pixels.length; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      pixels[i] = seed & 0xff;
    }
    const decoded = decodePng(encodePng(width, height, pixels));
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    expect(Buffer.from(decoded.pixels).equals(Buffer.from(pixels))).toBe(true);
  });

  test.each([
    ['pixel data of the wrong size', 2, 2, 11],
    ['a width of 0', 0, 2, 0],
    ['a fractional height', 2, 1.5, 9],
  ])('refuses %s', (_label, width, height, bytes) => {
    // Only the first row has a wrong byte count (11 instead of 12). The other two match width *
    // height * 3, so the dimensions themselves must be refused.
    expect(() => encodePng(width, height, new Uint8Array(bytes))).toThrow(RangeError);
  });
});

describe('drawn pictures', () => {
  const scenes: Scene[] = ['skyline', 'hills', 'solar', 'circles', 'waves', 'circuit'];

  test.each(scenes)('%s is a valid 600x400 PNG, small in bytes and not blank', (scene) => {
    const file = drawScene(scene, PALETTES.ocean, 600, 400, 5);
    const { width, height, pixels } = decodePng(file);
    expect([width, height]).toEqual([600, 400]);
    expect(file.length).toBeLessThan(40_000);
    const colours = new Set<number>();
    // Samples every 97th pixel; 97 shares no factor with the width of 600, so the samples move
    // across the columns.
    for (let i = 0; i < pixels.length; i += 3 * 97) colours.add((pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2]);
    expect(colours.size).toBeGreaterThan(5);
  });

  test('the same seed draws the same bytes', () => {
    expect(drawScene('hills', PALETTES.dusk, 120, 80, 9).equals(drawScene('hills', PALETTES.dusk, 120, 80, 9))).toBe(true);
  });

  test('the avatar is square', () => {
    const { width, height } = decodePng(drawAvatar(PALETTES.mint, 64));
    expect([width, height]).toEqual([64, 64]);
  });

  test('shapes outside the canvas are clipped, not wrapped', () => {
    const c = new Canvas(10, 10);
    c.fillRect(-5, -5, 8, 8, [255, 0, 0]);
    c.fillCircle(20, 20, 5, [0, 255, 0]);
    expect([...c.pixels.subarray(0, 3)]).toEqual([255, 0, 0]);
    // Bytes 27 to 29 are where (-1, 1) would land if the rectangle wrapped around.
    expect([...c.pixels.subarray(27, 30)]).toEqual([0, 0, 0]); // (9, 0) untouched
  });
});
