// Budget: the overlays' code stays out of the first screen, which shows none (bench: JS by first render). Run `npm run bench` before changing it.
/**
 * The overlays as the app's environment hands them to the flows: the same
 * functions as `src/ui/overlays.ts`, whose code (and the toolkit's overlay
 * controllers) loads with the first overlay asked for rather than with the
 * first screen, which shows none.
 */
import { lazyCode } from '../app/lazy-code';
import type { DebugLog } from '../platform/ports';
import type { Loader, Overlays } from './overlays';

const code = lazyCode(() => import('./overlays'));

/** The overlays, whose code loads with the first one asked for; what fails in them goes to `log`. */
export function lazyOverlays(log: DebugLog): Overlays {
  let made: Overlays | undefined;
  const overlaysOf = (module: typeof import('./overlays')) => (made ??= module.createOverlays(log));

  /** Calls the overlay function `name` once its code is in. */
  function later<K extends Exclude<keyof Overlays, 'loading'>>(name: K): Overlays[K] {
    return ((...args: unknown[]) =>
      code.load().then((module) => (overlaysOf(module)[name] as (...parts: unknown[]) => unknown)(...args))) as Overlays[K];
  }

  return {
    toast: later('toast'),
    alert: later('alert'),
    message: later('message'),
    actionSheet: later('actionSheet'),
    /**
     * An indicator closed before its code is in is never shown: there is
     * nothing left to cover. When the code has only just come in, the indicator
     * opens at the next frame, the first moment it could be seen: a reply that
     * arrived meanwhile closes it first, and its element's code never loads.
     */
    loading(message, options): Loader {
      let closed = false;
      let shown: Loader | undefined;
      let latest = message;
      const open = (module: typeof import('./overlays')) => {
        if (!closed) shown = overlaysOf(module).loading(latest, options);
      };
      const codeWasIn = code.value !== undefined;
      code.load().then(
        (module) => (codeWasIn ? open(module) : requestAnimationFrame(() => open(module))),
        (error: unknown) => log('loading indicator failed', error),
      );
      return {
        close() {
          closed = true;
          shown?.close();
        },
        update(next) {
          latest = next;
          shown?.update(next);
        },
      };
    },
  };
}
