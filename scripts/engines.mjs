// Finds the browser engines the tests drive besides Chromium (chromium.mjs):
// WebKit (WebKitWebDriver, MiniBrowser and xvfb-run) and Firefox, each from a
// setting or where Debian's packages put them, and names those packages.
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The first program of these names on PATH. */
export function onPath(...names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir !== '' && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export function webkitDriverPath() {
  return process.env.WEBKIT_WEBDRIVER_PATH || onPath('WebKitWebDriver');
}

/** WebKitGTK's MiniBrowser: MINIBROWSER_PATH, else the one Debian installs under /usr/lib/<arch>/webkit2gtk-4.x/. */
export function miniBrowserPath() {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  const lib = '/usr/lib';
  if (!existsSync(lib)) return undefined;
  for (const arch of readdirSync(lib)) {
    for (const version of ['webkit2gtk-4.1', 'webkit2gtk-4.0']) {
      const candidate = join(lib, arch, version, 'MiniBrowser');
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export function xvfbRunPath() {
  return onPath('xvfb-run');
}

export function firefoxPath() {
  return process.env.FIREFOX_PATH || onPath('firefox-esr', 'firefox');
}

/** The engines beside Chromium: what each needs, and the Debian packages that bring what is missing. */
export const ENGINES = {
  webkit: {
    label: 'WebKit',
    missing() {
      const packages = [];
      if (!webkitDriverPath() || !miniBrowserPath()) packages.push('webkit2gtk-driver');
      if (!xvfbRunPath()) packages.push('xvfb');
      // xvfb-run hands the display's key to the driver with xauth, which Debian's xvfb only recommends.
      if (!onPath('xauth')) packages.push('xauth');
      return packages;
    },
  },
  firefox: {
    label: 'Firefox',
    missing() {
      return firefoxPath() ? [] : ['firefox-esr'];
    },
  },
};
