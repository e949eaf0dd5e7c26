/**
 * One way to drive a browser engine, the same for Chromium, WebKit and
 * Firefox, so that the journeys (`e2e/journeys/`) are written once and run in
 * each. An adapter speaks its engine's automation protocol: Playwright for
 * Chromium, W3C WebDriver (WebKitWebDriver driving MiniBrowser) for WebKit,
 * WebDriver BiDi (puppeteer-core) for Firefox.
 *
 * Elements are found by a `Target`: a CSS selector in the page's light DOM,
 * narrowed to the elements that are rendered (not hidden, with a size) and,
 * when `text` is given, whose text contains it; `nth` picks one of those
 * (default the first). Every action waits until its element is there, and
 * tries again while the element is covered or not yet ready, up to the
 * action's time limit; it then fails with the target in its message.
 *
 * Each engine's launch function takes the viewport's size in CSS pixels
 * (`launchWebKit`, `launchFirefox`). WebKit's MiniBrowser keeps its window at
 * least 447 CSS pixels wide, so there the width is the nearest it allows.
 * No adapter runs a script before the page's own (MiniBrowser has no way to):
 * what a journey needs from the page's start, the page itself provides.
 */

export type EngineName = 'chromium' | 'webkit' | 'firefox';

/** The step of a drag's moves, in CSS pixels. */
export const DRAG_STEP = 10;

export interface Target {
  css: string;
  /** Only elements whose text (textContent, whitespace collapsed) contains this. */
  text?: string;
  /** Which of the matching elements (0-based; default 0). */
  nth?: number;
}

/** A function run in the page: its source is sent, so it may use only its arguments. */
export type PageFunction<A extends unknown[], R> = (...args: A) => R | Promise<R>;

export interface EngineDriver {
  readonly engine: EngineName;
  /** Opens an absolute address and waits until its document has loaded. */
  open(url: string): Promise<void>;
  /** Reloads the document and waits until it has loaded. */
  reload(): Promise<void>;
  /** The browser's back and forward (as its buttons do); each waits until the document has loaded. */
  back(): Promise<void>;
  forward(): Promise<void>;
  /** The document's address. */
  url(): Promise<string>;
  /** Runs `fn` in the page with JSON arguments and gives its JSON result. */
  evaluate<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R>;
  /**
   * A real pointer tap at the middle of the element, scrolled into view first: a mouse click in
   * WebKit and Firefox (MiniBrowser's touch pointer gives mouse events anyway). It waits until the
   * element is enabled (no `disabled`, no `aria-disabled="true"` on it or above it), at rest, and
   * not covered at that point.
   */
  tap(target: Target): Promise<void>;
  /**
   * A real pointer drag, as a finger pulls a page to refresh it: pressed at the middle of the element
   * (which is not scrolled into view first: the drag is to move what it moves), moved down by
   * `distance` CSS pixels in small steps, then released. A touch in Chromium, the mouse in WebKit and
   * Firefox. It waits until the element is enabled, at rest, in the viewport and not covered there.
   */
  drag(target: Target, distance: number): Promise<void>;
  /**
   * Focuses the element (an input, or the input inside it) and types `text` as keys, replacing
   * what it held (its value is selected first; an empty `text` deletes it).
   */
  type(target: Target, text: string): Promise<void>;
  /** Sets a file on the `input[type=file]` of `target` (the input itself or inside it), as a file chooser would. */
  pickFile(target: Target, path: string): Promise<void>;
  /** A PNG of the viewport. */
  screenshot(path: string): Promise<void>;
  /**
   * Uncaught errors and unhandled rejections in the page so far, as texts: those the page keeps
   * in `sessionStorage` under "page-errors" (a JSON array of strings, filled by the page's own
   * script), and in Firefox also those the browser reports (puppeteer's `pageerror`). None when
   * nothing is kept.
   */
  errors(): Promise<string[]>;
  /** Ends the session and the browser. */
  close(): Promise<void>;
}
