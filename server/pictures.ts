/**
 * The demo pictures of the seed (banners, project photos and images, a
 * profile picture), drawn in code from gradients and simple shapes.
 */
import { encodePng } from './png';

/**
 * Red, green and blue, each from 0 to 255. Values may be fractional, as `mix` returns them; the
 * fraction is lost only when they are written to the canvas bytes.
 */
export type Rgb = readonly [number, number, number];

/** A deterministic pseudo-random sequence, so the seed draws the same pictures every time. */
export function randomSequence(seed: number): () => number {
  // The closure owns this state, so two sequences never disturb each other. `>>> 0` makes the seed
  // an unsigned 32-bit integer: -1 becomes 4294967295.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the exact low 32 bits of a product, which plain `*` can lose beyond 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value is at most 4294967295, so the result can be 0 but never reaches 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Blends each channel linearly: `t` 0 gives `a`, 1 gives `b`, and 100 mixed with 200 at 0.5 gives
 * 150. `t` is not clamped here.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * An RGB picture in memory. The drawing methods reach the bytes through `plot`, and later shapes
 * cover or tint earlier ones, so the order of calls is the order of layers, back to front.
 */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(readonly width: number, readonly height: number) {
    // Three bytes a pixel, row after row from the top left; the zeros it starts with are black.
    this.pixels = new Uint8Array(width * height * 3);
  }

  /** Paints one pixel, blending with what is there when `alpha` is below 1. */
  plot(x: number, y: number, color: Rgb, alpha = 1): void {
    // Without this check an x of -1 would paint the last pixel of the row above. `fillCircle`
    // relies on it for all its clipping.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    if (alpha >= 1) {
      p[i] = color[0];
      p[i + 1] = color[1];
      p[i + 2] = color[2];
    } else {
      p[i] = p[i] + (color[0] - p[i]) * alpha;
      p[i + 1] = p[i + 1] + (color[1] - p[i + 1]) * alpha;
      p[i + 2] = p[i + 2] + (color[2] - p[i + 2]) * alpha;
    }
  }

  /** Fills rows from `y0` to `y1` with a vertical gradient. */
  verticalGradient(top: Rgb, bottom: Rgb, y0 = 0, y1 = this.height): void {
    // The last row painted is `y1 - 1`, hence the extra 1: over 400 rows the span is 399 and row
    // 399 gets exactly `bottom`. The minimum of 1 avoids dividing by zero for a single row.
    const span = Math.max(1, y1 - y0 - 1);
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) {
      const c = mix(top, bottom, (y - y0) / span);
      for (let x = 0; x < this.width; x++) this.plot(x, y, c);
    }
  }

  /**
   * Rounds both edges rather than the size, so rectangles that share an edge meet without a gap: x
   * 10.4 with width 5.3 covers columns 10 to 15, and a neighbour starting at 15.7 begins at 16.
   */
  fillRect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): void {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) this.plot(xx, yy, color, alpha);
  }

  /**
   * Tests each pixel of the bounding box once, so a translucent circle is tinted evenly. The rim
   * is included: radius 5 around a whole-numbered centre is 11 pixels wide.
   */
  fillCircle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    const r2 = r * r;
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        const dx = x - cx;
        const dy = y - cy;
        if (dx * dx + dy * dy <= r2) this.plot(x, y, color, alpha);
      }
    }
  }

  /** Fills a polygon (even-odd rule) given as a list of [x, y] corners. */
  fillPolygon(points: ReadonlyArray<readonly [number, number]>, color: Rgb, alpha = 1): void {
    const ys = points.map((p) => p[1]);
    const yMin = Math.max(0, Math.floor(Math.min(...ys)));
    const yMax = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let y = yMin; y <= yMax; y++) {
      // Each row is sampled at its middle, so corners with whole coordinates never lie on the
      // sampling line.
      const sy = y + 0.5;
      const crossings: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i];
        const [bx, by] = points[(i + 1) % points.length];
        // One end counts as on the line and the other does not, so a corner shared by two edges is
        // not counted twice. Horizontal edges never pass, which keeps `by - ay` from being zero
        // below.
        if ((ay <= sy && by > sy) || (by <= sy && ay > sy)) {
          crossings.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
        }
      }
      // Pairs of neighbouring crossings bound the inside, so they must be in numeric order; the
      // default sort compares text and would put 100 before 20.
      crossings.sort((a, b) => a - b);
      for (let k = 0; k + 1 < crossings.length; k += 2) {
        for (let x = Math.round(crossings[k]); x < Math.round(crossings[k + 1]); x++) this.plot(x, y, color, alpha);
      }
    }
  }

  /** Fills everything below the curve y = f(x) down to the bottom edge. */
  fillBelow(f: (x: number) => number, color: Rgb): void {
    for (let x = 0; x < this.width; x++) {
      for (let y = Math.max(0, Math.round(f(x))); y < this.height; y++) this.plot(x, y, color);
    }
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/**
 * The names are roles, not fixed places: `skyTop` also colours the circuit's chip and the avatar's
 * disc, so changing one entry affects more than skies.
 */
export interface Palette {
  skyTop: Rgb;
  skyBottom: Rgb;
  accent: Rgb;
  dark: Rgb;
  light: Rgb;
}

export const PALETTES: Record<string, Palette> = {
  dawn: { skyTop: [255, 183, 130], skyBottom: [255, 236, 200], accent: [235, 94, 40], dark: [60, 52, 82], light: [255, 250, 240] },
  ocean: { skyTop: [46, 120, 190], skyBottom: [170, 220, 245], accent: [250, 200, 60], dark: [20, 50, 90], light: [235, 248, 255] },
  meadow: { skyTop: [120, 190, 230], skyBottom: [215, 240, 250], accent: [250, 215, 70], dark: [46, 110, 60], light: [240, 250, 235] },
  dusk: { skyTop: [40, 36, 90], skyBottom: [210, 110, 130], accent: [255, 200, 120], dark: [25, 22, 45], light: [250, 220, 200] },
  mint: { skyTop: [28, 150, 140], skyBottom: [190, 240, 220], accent: [255, 120, 90], dark: [15, 70, 70], light: [240, 255, 250] },
  slate: { skyTop: [52, 64, 84], skyBottom: [120, 140, 170], accent: [90, 200, 250], dark: [20, 26, 38], light: [220, 230, 245] },
};

export type Scene = 'skyline' | 'hills' | 'solar' | 'circles' | 'waves' | 'circuit';

/**
 * Buildings run from just outside the left edge until one passes the right edge. All drawing
 * shares one random sequence, so adding or removing a `rnd()` call changes everything drawn after
 * it.
 */
function drawSkyline(c: Canvas, p: Palette, rnd: () => number): void {
  c.verticalGradient(p.skyTop, p.skyBottom);
  c.fillCircle(c.width * 0.75, c.height * 0.3, c.height * 0.12, p.accent);
  let x = -10;
  while (x < c.width) {
    const w = 40 + rnd() * 60;
    const h = c.height * (0.25 + rnd() * 0.45);
    const top = c.height - h;
    c.fillRect(x, top, w - 4, h, p.dark);
    for (let wy = top + 12; wy < c.height - 16; wy += 18) {
      for (let wx = x + 8; wx < x + w - 14; wx += 14) {
        if (rnd() > 0.35) c.fillRect(wx, wy, 6, 8, p.accent, 0.85);
      }
    }
    x += w;
  }
}

function drawHills(c: Canvas, p: Palette, rnd: () => number): void {
  c.verticalGradient(p.skyTop, p.skyBottom);
  c.fillCircle(c.width * (0.2 + rnd() * 0.6), c.height * 0.28, c.height * 0.1, p.accent);
  // Farthest layer first, since each one fills down to the bottom edge and covers the one behind.
  // At height 400 the base lines are 220, 272 and 324.
  const layers: Rgb[] = [mix(p.dark, p.skyBottom, 0.6), mix(p.dark, p.skyBottom, 0.3), p.dark];
  layers.forEach((color, i) => {
    const base = c.height * (0.55 + i * 0.13);
    const amp = c.height * (0.08 - i * 0.015);
    const freq = 0.006 + rnd() * 0.008;
    const phase = rnd() * 6;
    c.fillBelow((x) => base + Math.sin(x * freq + phase) * amp, color);
  });
  const hx = c.width * 0.62;
  const hy = c.height * 0.78;
  // At height 400 the house stands from 312 to 352 while the front hill's surface stays between
  // 304 and 344, so its foot never floats.
  c.fillRect(hx, hy, 60, 40, p.light);
  c.fillPolygon([[hx - 8, hy], [hx + 30, hy - 28], [hx + 68, hy]], p.accent);
  c.fillRect(hx + 24, hy + 16, 12, 24, p.dark);
}

/**
 * Takes no random sequence, so the seed has no effect on this scene.
 */
function drawSolar(c: Canvas, p: Palette): void {
  c.verticalGradient(p.skyTop, p.skyBottom, 0, c.height * 0.6);
  c.verticalGradient(mix(p.dark, p.light, 0.35), p.dark, c.height * 0.6, c.height);
  c.fillCircle(c.width * 0.18, c.height * 0.2, c.height * 0.09, p.accent);
  const panelBlue: Rgb = [30, 60, 130];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      const x = 40 + col * (c.width / 4.3) + row * 18;
      const y = c.height * 0.55 + row * c.height * 0.14;
      const w = c.width / 5;
      const h = c.height * 0.1;
      // The top edge is shifted 20 pixels right to slant the panel; the grid lines below are
      // shifted by 10, half of that.
      c.fillPolygon([[x + 20, y], [x + w + 20, y], [x + w, y + h], [x, y + h]], panelBlue);
      for (let k = 1; k < 4; k++) {
        const t = k / 4;
        c.fillRect(x + t * w + 10, y, 2, h, p.light, 0.35);
      }
      c.fillRect(x + 10, y + h / 2, w, 2, p.light, 0.35);
    }
  }
}

function drawCircles(c: Canvas, p: Palette, rnd: () => number): void {
  c.verticalGradient(p.skyTop, p.skyBottom);
  const colors = [p.accent, p.dark, p.light];
  for (let i = 0; i < 9; i++) {
    // Nine circles share three colours in turn; at height 400 the radius runs from 30 to just
    // under 150.
    c.fillCircle(rnd() * c.width, rnd() * c.height, 30 + rnd() * c.height * 0.3, colors[i % colors.length], 0.35);
  }
  for (let y = 0; y < c.height; y += 24) c.fillRect(0, y, c.width, 3, p.light, 0.15);
}

function drawWaves(c: Canvas, p: Palette, rnd: () => number): void {
  c.verticalGradient(p.skyTop, p.skyBottom, 0, c.height * 0.6);
  c.fillCircle(c.width * 0.5, c.height * 0.5, c.height * 0.16, p.accent);
  // Each band starts lower and covers the one before; the first also hides the lower part of the
  // disc, which must therefore be drawn earlier.
  for (let band = 0; band < 6; band++) {
    const base = c.height * (0.5 + band * 0.09);
    const color = mix(p.skyTop, p.dark, band / 6);
    const phase = rnd() * 6;
    c.fillBelow((x) => base + Math.sin(x * 0.02 + phase) * 6, color);
  }
  const bx = c.width * 0.3;
  const by = c.height * 0.58;
  c.fillPolygon([[bx, by], [bx + 90, by], [bx + 70, by + 18], [bx + 18, by + 18]], p.light);
  c.fillPolygon([[bx + 44, by - 70], [bx + 44, by - 4], [bx + 86, by - 4]], p.light);
}

function drawCircuit(c: Canvas, p: Palette, rnd: () => number): void {
  c.verticalGradient(p.dark, mix(p.dark, p.skyTop, 0.6));
  for (let i = 0; i < 26; i++) {
    let x = Math.round(rnd() * c.width);
    let y = Math.round(rnd() * c.height);
    for (let s = 0; s < 4; s++) {
      const len = 20 + rnd() * 80;
      if (s % 2 === 0) {
        c.fillRect(x, y, len, 3, p.accent, 0.8);
        x += len;
      } else {
        // `fillRect` needs a positive height, so an upward leg starts at its far end: from y 100
        // with length 30 it fills 70 to 100, and y becomes 70.
        const dir = rnd() > 0.5 ? 1 : -1;
        c.fillRect(x, dir > 0 ? y : y - len, 3, len, p.accent, 0.8);
        y += dir * len;
      }
    }
    c.fillCircle(x, y, 5, p.light);
  }
  const w = c.width * 0.26;
  c.fillRect((c.width - w) / 2, (c.height - w) / 2, w, w, p.skyTop);
  c.fillRect((c.width - w) / 2 + 12, (c.height - w) / 2 + 12, w - 24, w - 24, p.dark);
}

/** Draws a scene with the given palette and seed and returns the PNG file. */
export function drawScene(scene: Scene, palette: Palette, width: number, height: number, seed: number): Buffer {
  const c = new Canvas(width, height);
  const rnd = randomSequence(seed);
  // A new scene needs its own case here; without one the canvas would stay black.
  switch (scene) {
    case 'skyline':
      drawSkyline(c, palette, rnd);
      break;
    case 'hills':
      drawHills(c, palette, rnd);
      break;
    case 'solar':
      drawSolar(c, palette);
      break;
    case 'circles':
      drawCircles(c, palette, rnd);
      break;
    case 'waves':
      drawWaves(c, palette, rnd);
      break;
    case 'circuit':
      drawCircuit(c, palette, rnd);
      break;
  }
  return c.toPng();
}

/** A profile picture: a head and shoulders on a coloured disc. */
export function drawAvatar(palette: Palette, size = 256): Buffer {
  const c = new Canvas(size, size);
  c.verticalGradient(palette.light, palette.skyBottom);
  c.fillCircle(size / 2, size / 2, size * 0.46, palette.skyTop);
  c.fillCircle(size / 2, size * 0.4, size * 0.16, palette.light);
  // The lower corners lie about 0.456 of the size from the centre, just inside the disc's 0.46, so
  // wider shoulders would stick out of it.
  c.fillPolygon(
    [
      [size * 0.22, size * 0.86],
      [size * 0.3, size * 0.64],
      [size * 0.7, size * 0.64],
      [size * 0.78, size * 0.86],
    ],
    palette.dark,
  );
  return c.toPng();
}
