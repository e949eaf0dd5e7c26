/*
 * Checks the status bar's look for each colour scheme and that it follows the device's scheme,
 * with the Capacitor plugin and `matchMedia` both replaced. A switchable media query plays the
 * device, the mocked plugin records its calls in `bar`, and `shown` joins those calls for
 * comparison. `bar` and `logged` are shared by the tests, so both are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DARK_SCHEME_QUERY, THEME_COLOURS } from '../ui/theme-colours';

/**
 * Hoisted because `vi.mock` moves above ordinary statements, and its factory reads `bar`.
 */
const bar = vi.hoisted(() => ({ setStyle: vi.fn(), setBackgroundColor: vi.fn() }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: bar, Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' } }));

const { capacitorStatusBar, statusBarLook } = await import('./capacitor/status-bar');
const { setLogSink } = await import('./log');

/** A `matchMedia` whose dark scheme the test switches, telling its listeners as a browser does. */
function schemeSwitch(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    media: DARK_SCHEME_QUERY,
    matches: dark,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  vi.spyOn(window, 'matchMedia').mockImplementation((asked) => {
    expect(asked).toBe(DARK_SCHEME_QUERY);
    return query as unknown as MediaQueryList;
  });
  return {
    set(next: boolean) {
      query.matches = next;
      // `matches` changes first and listeners get no event, so a listener has to read the new
      // scheme from the query.
      for (const listener of listeners) listener();
    },
  };
}

/** The bar's calls so far, in order, as "style / colour" pairs. */
function shown(): string[] {
  // Paired by call index: a style with no matching colour call reads "DARK / undefined" and fails
  // the comparison.
  return bar.setStyle.mock.calls.map(([options], i) => `${options.style} / ${bar.setBackgroundColor.mock.calls[i]?.[0].color}`);
}

const logged: string[] = [];

beforeEach(() => {
  vi.restoreAllMocks();
  // A bare reset would leave the mocks returning undefined instead of a promise.
  bar.setStyle.mockReset().mockResolvedValue(undefined);
  bar.setBackgroundColor.mockReset().mockResolvedValue(undefined);
  logged.length = 0;
  setLogSink((name) => void logged.push(String(name)));
});

describe('the status bar', () => {
  it.each([
    ['light', THEME_COLOURS.light, 'DARK'],
    ['dark', THEME_COLOURS.dark, 'DARK'],
  ] as const)('in the %s scheme has the header\'s colour behind light text', (scheme, colour, style) => {
    expect(statusBarLook(scheme)).toEqual({ color: colour, style });
  });

  it('takes the scheme the device shows at start, then each change of it', async () => {
    const device = schemeSwitch(true);
    capacitorStatusBar.followScheme();
    // Read without awaiting, so both plugin calls must be made before `followScheme` returns.
    expect(shown()).toEqual([`DARK / ${THEME_COLOURS.dark}`]);
    device.set(false);
    device.set(true);
    expect(shown()).toEqual([`DARK / ${THEME_COLOURS.dark}`, `DARK / ${THEME_COLOURS.light}`, `DARK / ${THEME_COLOURS.dark}`]);
  });

  it('keeps the style when the ground colour is refused (Android 15 and newer), and logs the refusal', async () => {
    bar.setBackgroundColor.mockRejectedValue(new Error('Not implemented on Android 15+'));
    schemeSwitch(false);
    capacitorStatusBar.followScheme();
    // The refusal arrives through a promise, so the log is polled until it holds exactly this one
    // entry.
    await vi.waitFor(() => expect(logged).toEqual(['status bar']));
    expect(bar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
  });

});
