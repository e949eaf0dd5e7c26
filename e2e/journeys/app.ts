/**
 * What a person does and sees in the app, over any engine's driver: the
 * journeys' vocabulary. Every check waits, polling the page, until what a
 * person would see is there (or the time limit has passed), never for a
 * fixed time.
 */
import type { EngineDriver, Target } from '../engines/driver';

/** How long a check waits for the page before it fails. */
const WAIT_MS = 15_000;
const POLL_MS = 100;

/** Polls `check` until it gives a value that is not false, null or undefined; fails after the time limit naming `what`. */
export async function until<T>(what: string, check: () => Promise<T | false | null | undefined>, timeoutMs = WAIT_MS): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== false && value !== null && value !== undefined) return value;
      last = value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) throw new Error(`Waited ${timeoutMs} ms for ${what}; last seen: ${last instanceof Error ? last.message : JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** The texts (whitespace collapsed) of the rendered elements matching `css`. */
export function texts(d: EngineDriver, css: string): Promise<string[]> {
  return d.evaluate((selector: string) => {
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    // The text nodes themselves: the toolkit's scoped elements patch `textContent` to include their comments.
    const textOf = (el: Element) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let text = '';
      while (walker.nextNode()) text += walker.currentNode.nodeValue ?? '';
      return text.replace(/\s+/g, ' ').trim();
    };
    return [...document.querySelectorAll(selector)].filter(shown).map(textOf);
  }, css);
}

/** Waits until the rendered elements matching `css` have exactly these texts, in order. */
export async function seeTexts(d: EngineDriver, css: string, expected: string[]): Promise<void> {
  await until(`${css} to read ${JSON.stringify(expected)}`, async () => {
    const seen = await texts(d, css);
    return JSON.stringify(seen) === JSON.stringify(expected) || (false as const);
  });
}

/** Waits until `count` rendered elements match `css`. */
export async function seeCount(d: EngineDriver, css: string, count: number): Promise<void> {
  await until(`${count} of ${css}`, async () => (await texts(d, css)).length === count || (false as const));
}

/** Waits until a rendered element matches `target`. */
export async function see(d: EngineDriver, target: Target): Promise<void> {
  await until(`${target.css}${target.text ? ` with "${target.text}"` : ''}`, async () => {
    const seen = await texts(d, target.css);
    return seen.filter((text) => text.includes(target.text ?? '')).length > (target.nth ?? 0) || (false as const);
  });
}

/** Waits until nothing rendered matches `css`. */
export async function seeNone(d: EngineDriver, css: string): Promise<void> {
  await until(`no ${css}`, async () => (await texts(d, css)).length === 0 || (false as const));
}

/** The tag of the page on top of the navigation stack (while a page enters, the entering one). */
export function topPage(d: EngineDriver): Promise<string> {
  return d.evaluate(() => {
    const shown = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    return shown[shown.length - 1]?.tagName.toLowerCase() ?? '';
  });
}

/** How many pages the navigation stack holds (those below the top may have no element yet). */
export function stackDepth(d: EngineDriver): Promise<number> {
  return d.evaluate(() => (document.querySelector('ion-nav') as HTMLIonNavElement | null)?.getLength() ?? 0);
}

/**
 * Waits until `tag` is on top of the stack, with `depth` pages on it when
 * given, and the address shows it, as it does once the page has come in.
 */
export async function onTop(d: EngineDriver, tag: string, depth?: number): Promise<void> {
  let seen = '';
  const address = `#/${tag.replace(/^page-/, '')}`;
  try {
    await until(`${tag} on top${depth ? ` of ${depth} pages` : ''}`, async () => {
      const [top, length, url] = [await topPage(d), await stackDepth(d), await d.url()];
      seen = `${top} on top of ${length} at ${url}`;
      return top === tag && (depth === undefined || length === depth) && new URL(url).hash.startsWith(address);
    });
  } catch (error) {
    throw new Error(`${(error as Error).message}; seen: ${seen}`, { cause: error });
  }
}

/** Waits until no loading indicator covers the page. */
export async function noLoading(d: EngineDriver): Promise<void> {
  await seeNone(d, 'ion-loading');
}

/** Opens the side menu with the top page's menu button and taps the entry `title`; waits until the menu has closed. */
export async function openMenuEntry(d: EngineDriver, title: string): Promise<void> {
  await until('a root page with its menu button', async () => (await topPage(d)) !== '' || (false as const));
  await d.tap({ css: 'ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button' });
  await until('the side menu to open', () => d.evaluate(() => document.querySelector('ion-menu')?.classList.contains('show-menu') ?? false));
  const entries = await texts(d, 'ion-menu ion-item.menu-entry ion-label');
  const nth = entries.indexOf(title);
  if (nth < 0) throw new Error(`The side menu has no entry "${title}": ${JSON.stringify(entries)}`);
  await d.tap({ css: 'ion-menu ion-item.menu-entry', nth });
  await until('the side menu to close', () => d.evaluate(() => !document.querySelector('ion-menu')?.classList.contains('show-menu')));
}

/** Taps the button `text` of the action sheet on screen, and waits until the sheet has gone. */
export async function chooseInSheet(d: EngineDriver, text: string): Promise<void> {
  await d.tap({ css: 'ion-action-sheet button.action-sheet-button', text });
  await seeNone(d, 'ion-action-sheet');
}

/** The messages of the toasts on screen (a toast draws them in its shadow root). */
export function toastMessages(d: EngineDriver): Promise<string[]> {
  return d.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((toast) => (toast.shadowRoot?.querySelector('.toast-message')?.textContent ?? '').replace(/\s+/g, ' ').trim()),
  );
}

/** Waits for a toast reading `message`, closes it, and waits until it has gone. */
export async function closeToast(d: EngineDriver, message: string): Promise<void> {
  const seen = new Set<string>();
  try {
    await until(`a toast "${message}"`, async () => {
      const messages = await toastMessages(d);
      for (const text of messages) seen.add(text);
      return messages.includes(message);
    });
  } catch (error) {
    throw new Error(`${(error as Error).message}; toasts seen: ${JSON.stringify([...seen])}`, { cause: error });
  }
  await d.evaluate(() => {
    // The toast's buttons live in its shadow root, out of the drivers' reach; its own dismissal is what "Ok" does.
    for (const toast of document.querySelectorAll('ion-toast')) void (toast as HTMLIonToastElement).dismiss(undefined, 'cancel');
  });
  await seeNone(d, 'ion-toast');
}

/**
 * Waits until the alert titled `title` is on screen and has finished coming
 * in: the toolkit then moves the focus into it (its box, or its one button),
 * so a field tapped before that would lose the focus while being typed into.
 */
export async function alertShown(d: EngineDriver, title: string): Promise<void> {
  await see(d, { css: 'ion-alert .alert-title', text: title });
  await until(`the alert "${title}" to finish coming in`, () =>
    d.evaluate(() => {
      const alert = document.querySelector('ion-alert');
      const wrapper = alert?.querySelector('.alert-wrapper');
      if (!alert || !wrapper || getComputedStyle(wrapper).opacity !== '1' || !alert.contains(document.activeElement)) return false;
      return alert.getAnimations({ subtree: true }).every((animation) => animation.playState === 'finished' || animation.playState === 'idle');
    }),
  );
}

/** Waits for the alert titled `title` and taps its button `button`; waits until it has gone. */
export async function answerAlert(d: EngineDriver, title: string, button: string): Promise<void> {
  await alertShown(d, title);
  await d.tap({ css: 'ion-alert button.alert-button', text: button });
  await seeNone(d, 'ion-alert');
}

/**
 * The device's back button. No driver can press it: the app hears it as the
 * document's `backbutton` event, which the phone packages send, so the
 * journey sends that event, as the button would.
 */
export async function pressDeviceBack(d: EngineDriver): Promise<void> {
  await d.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
}

/** The offline notice's text, or "" while it is not shown (it draws in its shadow root). */
export function offlineNotice(d: EngineDriver): Promise<string> {
  return d.evaluate(() => (document.querySelector('offline-notice')?.shadowRoot?.querySelector('.notice')?.textContent ?? '').trim());
}

/**
 * Picks a file where `css` shows its picker's button. No driver can answer
 * the device's own file chooser: the file is set on the input a tap on that
 * button opens the chooser for, as the chooser would.
 */
export async function pickFile(d: EngineDriver, css: string, path: string): Promise<void> {
  await d.pickFile({ css }, path);
}

/** Waits until the input matching `css` holds `value`, as a person checks a field before going on. */
export async function seeValue(d: EngineDriver, css: string, value: string): Promise<void> {
  let held = '';
  try {
    await until(`${css} to hold what was typed`, async () => {
      held = await d.evaluate((selector: string) => (document.querySelector(selector) as HTMLInputElement | null)?.value ?? '', css);
      return held === value;
    });
  } catch (error) {
    throw new Error(`${(error as Error).message}; it holds ${held.length} characters`, { cause: error });
  }
}

/** Types into the field named `name` (the native input or text area of the toolkit's field) on the top page. */
export async function typeField(d: EngineDriver, name: string, text: string): Promise<void> {
  await d.type({ css: `ion-nav > .ion-page:not(.ion-page-hidden) :is(ion-input, ion-textarea)[name="${name}"] :is(input, textarea)` }, text);
}

/** Chooses options of a select named `name` in its alert, then confirms with `ok`. */
export async function choose(d: EngineDriver, name: string, labels: string[], ok = 'Okay!'): Promise<void> {
  await d.tap({ css: `ion-nav > .ion-page:not(.ion-page-hidden) ion-select[name="${name}"]` });
  await see(d, { css: 'ion-alert button.alert-tappable' });
  for (const label of labels) await d.tap({ css: 'ion-alert button.alert-tappable', text: label });
  await d.tap({ css: 'ion-alert button.alert-button', text: ok });
  await seeNone(d, 'ion-alert');
}

/** The record the sign-in store keeps (empty when signed out). */
export function signInRecord(d: EngineDriver): Promise<Record<string, string>> {
  return d.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('CapacitorStorage.')) out[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

/** Every picture in `css` that has loaded, after scrolling each into view (lazy ones load on screen); gives the broken ones. */
export function brokenPictures(d: EngineDriver, css: string): Promise<string[]> {
  return d.evaluate((selector: string) => {
    const broken: string[] = [];
    for (const img of document.querySelectorAll<HTMLImageElement>(`${selector} img`)) {
      img.scrollIntoView({ block: 'nearest' });
      if (!img.complete || img.naturalWidth === 0) broken.push(img.getAttribute('src') ?? '');
    }
    return broken;
  }, css);
}

/** Waits until every picture in `css` has loaded. */
export async function picturesLoaded(d: EngineDriver, css: string): Promise<void> {
  await until(`the pictures in ${css} to load`, async () => (await brokenPictures(d, css)).length === 0 || (false as const));
}

/** What the uploads' strip showed at one moment: its line, and its bar's name and value as a screen reader reads them. */
export interface UploadStripSight {
  line: string;
  label: string | null;
  value: string | null;
}

/**
 * Notes, from now on, each change of what the uploads' strip shows. The
 * page's own observer sees every state the strip is drawn in, however quickly
 * the uploads end, so no wait is needed to see it.
 */
export async function watchUploadStrip(d: EngineDriver): Promise<void> {
  await d.evaluate(() => {
    const seen: { line: string; label: string | null; value: string | null }[] = [];
    (window as unknown as { uploadStripSeen: typeof seen }).uploadStripSeen = seen;
    new MutationObserver(() => {
      const strip = document.querySelector('.upload-progress');
      if (!strip) return;
      const bar = strip.querySelector('ion-progress-bar');
      const sight = {
        line: (strip.querySelector('.upload-progress-line')?.textContent ?? '').trim(),
        label: bar?.getAttribute('aria-label') ?? null,
        value: bar?.getAttribute('aria-valuetext') ?? null,
      };
      const last = seen[seen.length - 1];
      if (last === undefined || JSON.stringify(last) !== JSON.stringify(sight)) seen.push(sight);
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

/** What the uploads' strip showed since `watchUploadStrip`, in order. */
export function uploadStripSeen(d: EngineDriver): Promise<UploadStripSight[]> {
  return d.evaluate(() => (window as unknown as { uploadStripSeen?: UploadStripSight[] }).uploadStripSeen ?? []);
}

/** How far a pull drags: past the toolkit's longest pull (120 px), so that the refresh starts during the drag. */
const PULL_DISTANCE = 240;

/**
 * Pulls the page `tag` down to refresh it, with a drag from `from` (an element of its content that
 * takes no drag of its own), once its refresher takes a pull: its code is in, its drag gesture is on
 * the content, and no change of page is under way. The page is scrolled back to its top first, as a
 * person does before pulling (a pull starts only there).
 */
export async function pullToRefresh(d: EngineDriver, tag: string, from: string): Promise<void> {
  await d.evaluate(async (page: string) => {
    const content = document.querySelector(`${page} ion-content`) as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    (await content.getScrollElement()).scrollTop = 0;
  }, tag);
  await until(`the refresher of ${tag} to take a pull`, () =>
    d.evaluate((page: string) => {
      const refresher = document.querySelector(`${page} ion-content ion-refresher`) as (Element & { gesture?: unknown }) | null;
      return refresher?.gesture !== undefined && document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1;
    }, tag),
  );
  await d.drag({ css: `${tag} ion-content ${from}` }, PULL_DISTANCE);
}

/** Waits until the refresher of the page `tag` has closed (after its refresh, or without one). */
export async function refresherClosed(d: EngineDriver, tag: string): Promise<void> {
  await until(`the refresher of ${tag} to close`, () =>
    d.evaluate((page: string) => !document.querySelector(`${page} ion-content ion-refresher`)?.classList.contains('refresher-active'), tag),
  );
}
