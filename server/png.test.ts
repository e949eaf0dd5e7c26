import { inflateSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { Canvas, drawAvatar, drawScene, PALETTES, type Scene } from './pictures';
import { crc32, encodePng } from './png';

interface DecodedPng {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** A strict reader for the PNGs the encoder writes: checks every CRC and undoes the row filters. */
function decodePng(file: Buffer): DecodedPng {
  expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  const types: string[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    expect(file.readUInt32BE(offset + 8 + length)).toBe(crc32(file.subarray(offset + 4, offset + 8 + length)));
    types.push(type);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([...body.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
    }
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  expect(types[0]).toBe('IHDR');
  expect(types.at(-1)).toBe('IEND');

  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 3;
  expect(raw.length).toBe((stride + 1) * height);
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      const a = i >= 3 ? pixels[y * stride + i - 3] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= 3 ? pixels[(y - 1) * stride + i - 3] : 0;
      let predicted = 0;
      if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      } else expect(filter).toBe(0);
      pixels[y * stride + i] = (x + predicted) & 0xff;
    }
  }
  return { width, height, pixels };
}

describe('encodePng', () => {
  test('round-trips pixels whatever filter each row gets', () => {
    // Noise, gradients and flat rows, so every filter type is the best somewhere.
    const width = 37;
    const height = 23;
    const pixels = new Uint8Array(width * height * 3);
    let seed = 7;
    for (let i = 0; i < pixels.length; i++) {
      const y = Math.floor(i / (width * 3));
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      pixels[i] = y % 3 === 0 ? seed & 0xff : y % 3 === 1 ? (i * 5) & 0xff : 200;
    }
    const decoded = decodePng(encodePng(width, height, pixels));
    expect(decoded.width).toBe(width);
    expect(decoded.height).toBe(height);
    expect(Buffer.from(decoded.pixels).equals(Buffer.from(pixels))).toBe(true);
  });

  test('refuses pixel data of the wrong size', () => {
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow(RangeError);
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
    expect([...c.pixels.subarray(27, 30)]).toEqual([0, 0, 0]); // (9, 0) untouched
  });
});
