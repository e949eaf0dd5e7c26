// Budget: what waits here stays out of the first screen (bench: JS by first render, first render with the CPU slowed 4x). Run `npm run bench` before changing it.
/**
 * Work that the first screen does not need, done once the app has drawn it:
 * when the browser is idle, or at the first tap, key or opening of the side
 * menu, whichever comes first (a tap may need it at once).
 */
const FIRST_INPUT = ['pointerdown', 'touchstart', 'keydown', 'ionWillOpen'] as const;

/** Runs `work` once, at the first tap, key or opening of the side menu. */
export function onFirstInput(work: () => void): void {
  const run = () => {
    for (const name of FIRST_INPUT) document.removeEventListener(name, run, true);
    work();
  };
  for (const name of FIRST_INPUT) document.addEventListener(name, run, { capture: true, passive: true });
}

/** Runs `work` once the browser is idle (where it cannot tell, a moment from now). */
export function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => work());
  else setTimeout(work, 200);
}

let showFirstScreen: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => (showFirstScreen = resolve));

/** Tells that the first page has shown its content, or has nothing more to wait for. */
export function firstScreenShown(): void {
  showFirstScreen();
}

/**
 * Runs `work` once: when the browser is idle after the first page has shown
 * its content, or at the first input, whichever comes first.
 */
export function afterFirstScreen(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  void firstScreen.then(() => whenIdle(once));
  onFirstInput(once);
}
