import DOMPurify from 'dompurify';
import { cleanMarkup } from './markup-policy';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import type { DirectiveResult } from 'lit/directive.js';

/** Markup from the service with active content removed: scripts, event handlers and unsafe links never run. */
export function sanitizeMarkup(markup: unknown): string {
  if (markup === undefined || markup === null) return '';
  return cleanMarkup(DOMPurify, String(markup));
}

/** Renders markup from the service as formatted rich text, sanitised first. */
export function richText(markup: unknown): DirectiveResult {
  return unsafeHTML(sanitizeMarkup(markup));
}
