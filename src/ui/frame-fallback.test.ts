/*
 * Checks the connection helpers by imitating the browser: a spy answers for `navigator.onLine`,
 * and events sent to the window play the part of a lost or returning connection.
 */
import { render } from 'lit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameUnavailable, isOnline, MAP_UNAVAILABLE, watchConnection } from './frame-fallback';

describe('frames without a connection', () => {
  // The `onLine` spy sits on the shared `navigator`, so it must be undone before another test
  // reads it.
  afterEach(() => void vi.restoreAllMocks());

  it('reads the connection from the browser', () => {
    const online = vi.spyOn(navigator, 'onLine', 'get');
    online.mockReturnValue(false);
    expect(isOnline()).toBe(false);
    online.mockReturnValue(true);
    expect(isOnline()).toBe(true);
  });

  it('hears the connection go and come back until stopped', () => {
    const seen: boolean[] = [];
    const stop = watchConnection((online) => seen.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after `stop`, so a listener left behind would add a third entry to `seen`.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });

  it('the stand-in box carries its message as text', () => {
    const host = document.createElement('div');
    render(frameUnavailable(MAP_UNAVAILABLE, 'office-map-unavailable'), host);
    const box = host.querySelector('.frame-unavailable.office-map-unavailable')!;
    expect(box.textContent?.trim()).toBe(MAP_UNAVAILABLE);
    expect(box.querySelector('.fa')?.getAttribute('aria-hidden')).toBe('true');
  });
});
