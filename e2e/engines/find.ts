/**
 * The page side of finding a `Target`, shared by the adapters that send their
 * own scripts into the page (WebKit over WebDriver, Firefox over puppeteer).
 * Each function here is sent as source text (`pageScript`), so it uses only
 * its arguments, the page's globals and `findTarget`, which the script
 * declares beside it; the adapters run it through their protocol's "run a
 * script" command.
 */

/**
 * The body of a page script that runs `main` with the script's arguments and
 * gives its result (a WebDriver Execute Script body; `new Function(body)` for
 * puppeteer). `findTarget` is declared before it, and so is `__name`, which
 * some TypeScript loaders (tsx, through esbuild's keepNames) put into a
 * function's source to keep its inner functions' names.
 */
export function pageScript(main: (...args: never[]) => unknown): string {
  return `var __name = (fn) => fn;\nconst findTarget = ${findTarget.toString()};\nreturn (${main.toString()}).apply(null, arguments);`;
}

/**
 * The `nth` rendered element matching `css` in the light DOM, among those
 * whose collapsed text contains `text`; null when there is none (yet).
 * Rendered means: it has a box with a size, and neither it nor an ancestor is
 * hidden by `display`, `visibility` or `content-visibility`.
 */
export function findTarget(css: string, text: string | null, nth: number): Element | null {
  const rendered = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const check = (el as Element & { checkVisibility?: (options?: object) => boolean }).checkVisibility;
    if (check) return check.call(el, { visibilityProperty: true, contentVisibilityAuto: true });
    return getComputedStyle(el).visibility !== 'hidden';
  };
  // The text nodes themselves: the toolkit's scoped elements patch `textContent` to include their comments.
  const collapsed = (el: Element): string => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let text = '';
    while (walker.nextNode()) text += walker.currentNode.nodeValue ?? '';
    return text.replace(/\s+/g, ' ').trim();
  };
  const wanted = text === null ? null : text.replace(/\s+/g, ' ').trim();
  let seen = 0;
  for (const el of Array.from(document.querySelectorAll(css))) {
    if (!rendered(el)) continue;
    if (wanted !== null && !collapsed(el).includes(wanted)) continue;
    if (seen === nth) return el;
    seen++;
  }
  return null;
}

/** What stands between an action and its element, or where to put the pointer. */
export type Readiness =
  | { ready: true; x: number; y: number }
  | { ready: false; reason: string };

/**
 * Whether the element found by `findTarget(css, text, nth)` can take a
 * pointer action now: it is there and rendered, enabled (neither it nor an
 * ancestor has `disabled` or `aria-disabled="true"`), scrolled into view, at
 * rest (the same box over two frames, so a sliding menu has stopped), and the
 * topmost element at its middle is the element or inside it. When ready, `x`
 * and `y` are that middle in the viewport's CSS pixels. A drag's start
 * (`scroll` false) scrolls nothing: it must be in view as it stands.
 */
export async function readiness(css: string, text: string | null, nth: number, scroll = true): Promise<Readiness> {
  const el = findTarget(css, text, nth);
  if (!el) return { ready: false, reason: 'no rendered element matches' };
  const off = el.closest('[disabled], [aria-disabled="true"]');
  if (off) return { ready: false, reason: `disabled (${off.tagName.toLowerCase()})` };
  if (scroll) el.scrollIntoView({ block: 'center', inline: 'center' });
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const before = el.getBoundingClientRect();
  await frame();
  await frame();
  const box = el.getBoundingClientRect();
  if (box.x !== before.x || box.y !== before.y || box.width !== before.width || box.height !== before.height) {
    return { ready: false, reason: 'still moving' };
  }
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return { ready: false, reason: 'outside the viewport' };
  const hit = document.elementFromPoint(x, y);
  if (!hit || !(hit === el || el.contains(hit))) {
    const by = hit ? `${hit.tagName.toLowerCase()}${hit.id ? `#${hit.id}` : ''}${hit.className && typeof hit.className === 'string' ? `.${hit.className.trim().split(/\s+/).join('.')}` : ''}` : 'nothing';
    return { ready: false, reason: `covered by ${by}` };
  }
  return { ready: true, x, y };
}

/**
 * The control inside the element found by `findTarget` that takes typed text
 * or a file: the element itself when it matches `control`, else the first
 * match inside it (rendered or not, since a file input is often hidden inside
 * its button). Null when either is missing.
 */
export function findControl(css: string, text: string | null, nth: number, control: string): Element | null {
  const el = findTarget(css, text, nth);
  if (!el) return null;
  return el.matches(control) ? el : el.querySelector(control);
}

/**
 * Focuses the typing control of a target and selects its whole value, so that
 * the keys typed next replace it. Gives false while the target or its control
 * is missing, or it is disabled or read-only.
 */
export function focusForTyping(css: string, text: string | null, nth: number): boolean {
  const el = findTarget(css, text, nth);
  if (!el) return false;
  const field = (el.matches('input, textarea, [contenteditable]') ? el : el.querySelector('input, textarea, [contenteditable]')) as
    | HTMLInputElement
    | HTMLTextAreaElement
    | HTMLElement
    | null;
  if (!field || field.closest('[disabled], [aria-disabled="true"]') || field.hasAttribute('readonly')) return false;
  field.scrollIntoView({ block: 'center' });
  field.focus();
  if (document.activeElement !== field) return false;
  if ('select' in field) field.select();
  else getSelection()?.selectAllChildren(field);
  return true;
}

/**
 * The texts the page's error recorder keeps in sessionStorage under
 * "page-errors" (a JSON array of strings); none when nothing is kept, the
 * value is not such an array, or the document may not use storage.
 */
export function storedPageErrors(): string[] {
  try {
    const kept: unknown = JSON.parse(sessionStorage.getItem('page-errors') ?? '[]');
    return Array.isArray(kept) ? kept.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

/** How a target reads in a message: `ion-item.menu-entry "All Projects" #2`. */
export function describe(target: { css: string; text?: string; nth?: number }): string {
  return `${target.css}${target.text !== undefined ? ` "${target.text}"` : ''}${target.nth ? ` #${target.nth}` : ''}`;
}
