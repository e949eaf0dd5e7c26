/**
 * The rules for markup from the service, applied with a DOMPurify instance:
 * active content never runs (scripts, event handlers, `javascript:` and
 * `data:` links, SVG and MathML), nothing leaves its own block (no `style`
 * attribute, no `<style>`, no class that could borrow the app's own
 * styles, no popover or dialog drawn above the page, no sizes of its own),
 * pictures load only from the hosts a setting allows (others are left out,
 * so that no other host learns who reads the page), and long texts and long
 * lists are cut to a bound the page can show, with the cut logged.
 */
import type { DOMPurify, Config } from 'dompurify';
import { settings } from '../app/settings';
import type { DebugLog } from '../platform/ports';
import { MAX_TEXT_LENGTH } from '../services/replies';
import { boundedText } from '../services/values';

export interface MarkupPolicy {
  /** Hosts (host name, with the port where it is not the default) that pictures may load from; letter case does not count. */
  pictureHosts: readonly string[];
  /** The address that relative picture addresses resolve against. */
  base: string;
  /** The most characters of markup that are read; the rest is cut. */
  maxLength: number;
  /** The most items a list keeps. */
  maxListItems: number;
  log: DebugLog;
}

export const MAX_LIST_ITEMS = 100;

/** The policy of the running app: the picture hosts from the settings, addresses relative to the page; the cuts go to `log`. */
export function appMarkupPolicy(log: DebugLog): MarkupPolicy {
  return {
    pictureHosts: settings.pictureHosts,
    base: typeof document !== 'undefined' ? document.baseURI : settings.baseUrl,
    maxLength: MAX_TEXT_LENGTH,
    maxListItems: MAX_LIST_ITEMS,
    log,
  };
}

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'dialog',
    'video',
    'audio',
    'source',
    'picture',
    'track',
    'link',
    'meta',
    'base',
  ],
  // Ids stay: the app styles nothing by id, and DOMPurify keeps them from shadowing the document's own names.
  FORBID_ATTR: ['style', 'class', 'popover', 'background', 'poster', 'srcset', 'sizes', 'width', 'height', 'formaction'],
  ALLOW_DATA_ATTR: false,
};

/** Whether a picture's address loads from an allowed host over http or https. */
export function isAllowedPicture(src: string, policy: Pick<MarkupPolicy, 'pictureHosts' | 'base'>): boolean {
  // No address (one taken away as unsafe included) would load the page's own address.
  if (src.trim() === '') return false;
  let url: URL;
  try {
    url = new URL(src, policy.base);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const host = url.host.toLowerCase();
  return policy.pictureHosts.some((allowed) => allowed.toLowerCase() === host);
}

/** The markup cleaned by the rules above, as markup text. */
export function cleanMarkup(purify: DOMPurify, markup: string, policy: MarkupPolicy): string {
  const text = boundedText(markup, policy.maxLength, (length) => policy.log(`rich text: ${length} characters were cut to ${policy.maxLength}`));
  const body = purify.sanitize(text, { ...CONFIG, RETURN_DOM: true });
  if (!body) return '';
  for (const picture of [...body.querySelectorAll('img')]) {
    const src = picture.getAttribute('src') ?? '';
    if (!isAllowedPicture(src, policy)) {
      policy.log('rich text: a picture from a host that is not allowed was left out', src.slice(0, 200));
      picture.remove();
    }
  }
  for (const list of [...body.querySelectorAll('ul, ol')]) {
    const items = [...list.children].filter((child) => child.tagName === 'LI');
    if (items.length <= policy.maxListItems) continue;
    policy.log(`rich text: a list of ${items.length} items was cut to ${policy.maxListItems}`);
    for (const item of items.slice(policy.maxListItems)) item.remove();
  }
  return body.innerHTML;
}
