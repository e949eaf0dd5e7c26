import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBar as StatusBarPort } from '../ports';
import { DARK_SCHEME_QUERY, THEME_COLOURS, type ColourScheme } from '../../ui/theme-colours';
import { log } from '../log';

/** The relative luminance of a "#rrggbb" colour (WCAG 2). */
function luminance(colour: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(colour.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export interface StatusBarLook {
  /** The bar's ground: the header's colour in the scheme. */
  color: string;
  /** `Dark` (light text) on a dark ground, `Light` (dark text) on a light one. */
  style: Style;
}

/**
 * The bar's look in a colour scheme. Its text takes whichever of white and
 * black stands out more from the ground (the two meet at a luminance of 0.179).
 */
export function statusBarLook(scheme: ColourScheme): StatusBarLook {
  const color = THEME_COLOURS[scheme];
  return { color, style: luminance(color) < 0.179 ? Style.Dark : Style.Light };
}

async function show(scheme: ColourScheme): Promise<void> {
  const look = statusBarLook(scheme);
  // Android 15 and newer draw the app under the bar and take no ground colour: each call fails alone.
  const outcomes = await Promise.allSettled([StatusBar.setStyle({ style: look.style }), StatusBar.setBackgroundColor({ color: look.color })]);
  for (const outcome of outcomes) if (outcome.status === 'rejected') log('status bar', outcome.reason);
}

/** The bar in the phone packages: the header's colour of the device's scheme, changed with it. */
export const capacitorStatusBar: StatusBarPort = {
  followScheme() {
    const dark = window.matchMedia(DARK_SCHEME_QUERY);
    const follow = () => void show(dark.matches ? 'dark' : 'light');
    dark.addEventListener('change', follow);
    follow();
  },
};
