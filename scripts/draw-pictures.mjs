// Draws the app's pictures (logo, placeholders, file-type pictures) from the
// SVG below into src/public/assets/imgs, with the Chromium on this machine.
// Run: node scripts/draw-pictures.mjs
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from './chromium.mjs';

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const out = join(import.meta.dirname, '..', 'src', 'public', 'assets', 'imgs');
mkdirSync(out, { recursive: true });

/**
 * A whole attribute, pasted into each text element. The browser takes the first family installed,
 * so lettering can differ slightly between machines.
 */
const font = `font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif"`;

/**
 * The lettering and disc are white and there is no backdrop, so the picture only reads on a
 * coloured surface.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="330" height="90" viewBox="0 0 330 90">
  <circle cx="45" cy="45" r="38" fill="#ffffff"/>
  <circle cx="45" cy="45" r="25" fill="none" stroke="#0e8f7e" stroke-width="9"/>
  <rect x="36" y="42" width="6" height="12" rx="1.5" fill="#1d4e89"/>
  <rect x="45" y="35" width="6" height="19" rx="1.5" fill="#1d4e89"/>
  <path d="M58 58 L76 76" stroke="#0e8f7e" stroke-width="10" stroke-linecap="round"/>
  <text x="96" y="60" ${font} font-size="44" font-weight="700" fill="#ffffff" letter-spacing="1">Quorvy</text>
</svg>`;

/** The picture of a project without a photo, in the colours of a scheme. */
function projectPlaceholder({ from, to, line, text }) {
  // Width and height must stay next to each other, in this order and on the root element: the
  // drawing loop reads the picture's size from the first such pair.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="600" height="400" fill="url(#g)"/>
  <g fill="none" stroke="${line}" stroke-width="8" stroke-linejoin="round" stroke-linecap="round">
    <path d="M200 290 L260 200 L300 250 L350 170 L420 290 Z"/>
    <circle cx="385" cy="130" r="24"/>
    <rect x="170" y="100" width="280" height="210" rx="18"/>
  </g>
  <text x="300" y="355" text-anchor="middle" ${font} font-size="28" fill="${text}">No project photo</text>
</svg>`;
}

const project = projectPlaceholder({ from: '#e4f1ee', to: '#c9dfe8', line: '#7a9aa5', text: '#5d7b86' });
/** The same on the dark scheme's near-black pages (src/ui/theme.css shows it in place of the light one); its text keeps 7.6:1. */
const projectDark = projectPlaceholder({ from: '#15231f', to: '#111c20', line: '#4f6a70', text: '#9fb6bc' });

/**
 * The disc touches all four edges; the corners outside it stay transparent.
 */
const user = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <circle cx="150" cy="150" r="150" fill="#dfe8ec"/>
  <circle cx="150" cy="118" r="52" fill="#9fb3bc"/>
  <path d="M58 252 C70 196 108 176 150 176 C192 176 230 196 242 252 C216 280 184 294 150 294 C116 294 84 280 58 252 Z" fill="#9fb3bc"/>
</svg>`;

/**
 * The label is centred at x = 85, the middle of the band (10 + 150 / 2). Nothing shrinks it, so a
 * longer label than XLSX may overrun the band. It goes into the markup unescaped.
 */
function fileIcon(label, colour) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="240" viewBox="0 0 200 240">
  <path d="M36 12 H130 L170 52 V222 a10 10 0 0 1 -10 10 H36 a10 10 0 0 1 -10 -10 V22 a10 10 0 0 1 10 -10 Z" fill="#ffffff" stroke="#b8c4ca" stroke-width="4"/>
  <path d="M130 12 V42 a10 10 0 0 0 10 10 H170" fill="#eef2f4" stroke="#b8c4ca" stroke-width="4" stroke-linejoin="round"/>
  <g stroke="#d4dce0" stroke-width="8" stroke-linecap="round"><path d="M50 78 H146"/><path d="M50 100 H146"/><path d="M50 122 H120"/></g>
  <rect x="10" y="146" width="150" height="62" rx="10" fill="${colour}"/>
  <text x="85" y="190" text-anchor="middle" ${font} font-size="36" font-weight="700" fill="#ffffff">${label}</text>
</svg>`;
}

/**
 * JPEG has no alpha channel, so only the PNG entries ask for transparency; the two JPEG pictures
 * fill their whole canvas.
 */
const pictures = [
  { file: 'live_logo1.png', svg: logo, type: 'png', transparent: true },
  { file: 'project.jpg', svg: project, type: 'jpeg' },
  { file: 'project-dark.jpg', svg: projectDark, type: 'jpeg' },
  { file: 'user-profile.png', svg: user, type: 'png', transparent: true },
  { file: 'csv.png', svg: fileIcon('CSV', '#2f8f46'), type: 'png', transparent: true },
  { file: 'excel.png', svg: fileIcon('XLSX', '#1e6e3c'), type: 'png', transparent: true },
  { file: 'pdf.png', svg: fileIcon('PDF', '#c8372d'), type: 'png', transparent: true },
  { file: 'ppt.png', svg: fileIcon('PPT', '#d0661c'), type: 'png', transparent: true },
  { file: 'word.png', svg: fileIcon('DOC', '#2a5caa'), type: 'png', transparent: true },
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const picture of pictures) {
    // The first match is the root element's size, 330 and 90 for the logo. Number turns the full
    // match into NaN, which the leading comma skips.
    const [, width, height] = picture.svg.match(/width="(\d+)" height="(\d+)"/).map(Number);
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`);
    // Playwright accepts a quality for JPEG only, so the key is left out altogether for PNG. The
    // clip makes the file exactly the SVG's size, at one pixel per unit.
    await page.screenshot({
      path: join(out, picture.file),
      type: picture.type,
      omitBackground: picture.transparent ?? false,
      ...(picture.type === 'jpeg' ? { quality: 82 } : {}),
      clip: { x: 0, y: 0, width, height },
    });
    console.log('drew', picture.file);
  }
} finally {
  // Runs after a failed drawing too, so no browser process is left behind; the error still ends
  // the script, and pictures already written stay.
  await browser.close();
}
