// Draws the app's own icons from the SVG below, with the Chromium on this machine:
// - the web app's icons (192, 512, a maskable 512 and the home-screen icon of
//   iOS browsers) into src/public/icons, named by the manifest in vite.config.ts;
// - the sources from which `@capacitor/assets` makes the Android and iOS icons
//   and splash screens, into assets/ (its default input folder).
// The mark is the logo's: a ring with two bars and a handle, white on the
// header's colour.
// Run: node scripts/draw-app-icons.mjs
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from './chromium.mjs';

const root = join(import.meta.dirname, '..');
const icons = join(root, 'src', 'public', 'icons');
const sources = join(root, 'assets');
mkdirSync(icons, { recursive: true });
mkdirSync(sources, { recursive: true });

const theme = '#0e8f7e';
const ink = '#1d4e89';
const dark = '#10222e';

/** The logo's mark (a white disc holding a ring, two bars and a handle) filling a 100 x 100 grid. */
const mark = `<g transform="translate(50 50) scale(1.31) translate(-45 -45)">
    <circle cx="45" cy="45" r="38" fill="#ffffff"/>
    <circle cx="45" cy="45" r="25" fill="none" stroke="${theme}" stroke-width="9"/>
    <rect x="36" y="42" width="6" height="12" rx="1.5" fill="${ink}"/>
    <rect x="45" y="35" width="6" height="19" rx="1.5" fill="${ink}"/>
    <path d="M58 58 L76 76" stroke="${theme}" stroke-width="10" stroke-linecap="round"/>
  </g>`;

/**
 * A square picture `size` pixels wide: an optional background, and the mark
 * scaled to `scale` of the side (a maskable icon keeps it inside the middle
 * 80 %, the circle every launcher's mask leaves).
 */
function square(size, { background, rounded = false, scale } = {}) {
  const radius = rounded ? size * 0.2 : 0;
  const backdrop = background ? `<rect width="${size}" height="${size}" rx="${radius}" fill="${background}"/>` : '';
  const side = size * scale;
  const offset = (size - side) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${backdrop}
  <g transform="translate(${offset} ${offset}) scale(${side / 100})">${scale > 0 ? mark : ''}</g>
</svg>`;
}

const pictures = [
  // The web app's icons: "any" icons on a rounded square, the maskable one full bleed.
  { path: join(icons, 'icon-192.png'), svg: square(192, { background: theme, rounded: true, scale: 0.74 }) },
  { path: join(icons, 'icon-512.png'), svg: square(512, { background: theme, rounded: true, scale: 0.74 }) },
  { path: join(icons, 'icon-maskable-512.png'), svg: square(512, { background: theme, scale: 0.6 }) },
  // iOS puts its own rounded mask over a full square.
  { path: join(icons, 'apple-touch-icon-180.png'), svg: square(180, { background: theme, scale: 0.66 }) },
  // @capacitor/assets: a full icon, and the two layers of Android's adaptive icon (its launcher
  // insets the foreground by a sixth on each side, so the mark fills most of the layer).
  { path: join(sources, 'icon-only.png'), svg: square(1024, { background: theme, scale: 0.66 }) },
  { path: join(sources, 'icon-foreground.png'), svg: square(1024, { scale: 0.8 }), transparent: true },
  { path: join(sources, 'icon-background.png'), svg: square(1024, { background: theme, scale: 0 }) },
  // Splash screens: the mark small in the middle, so that every crop keeps it.
  { path: join(sources, 'splash.png'), svg: square(2732, { background: theme, scale: 0.22 }) },
  { path: join(sources, 'splash-dark.png'), svg: square(2732, { background: dark, scale: 0.22}) },
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const picture of pictures) {
    const size = Number(picture.svg.match(/width="(\d+)"/)[1]);
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`);
    await page.screenshot({ path: picture.path, type: 'png', omitBackground: picture.transparent ?? false, clip: { x: 0, y: 0, width: size, height: size } });
    console.log('drew', picture.path.slice(root.length + 1));
  }
} finally {
  await browser.close();
}
