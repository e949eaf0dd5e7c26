/**
 * Markup from the service, shown as formatted rich text once active content
 * has been removed. The cleaner (DOMPurify) loads on first use, or earlier
 * through `loadMarkupCleaner` (the home page asks for it beside its data), so
 * it stays off the way to the first render. Until it is in, rich text shows
 * nothing and fills in as soon as it is.
 */
import { nothing } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';
import { cleanMarkup } from './markup-policy';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import type { DOMPurify } from 'dompurify';

let cleaner: DOMPurify | undefined;
let loading: Promise<DOMPurify> | undefined;

/** Loads the markup cleaner (once); resolves when rich text can be shown at once. */
export function loadMarkupCleaner(): Promise<DOMPurify> {
  loading ??= import('dompurify').then(
    (module) => (cleaner = module.default),
    (error: unknown) => {
      // A later call tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Whether the markup cleaner has loaded. */
export function markupCleanerReady(): boolean {
  return cleaner !== undefined;
}

/** Markup with active content removed: scripts, event handlers and unsafe links never run. */
export function sanitizeMarkup(purify: DOMPurify, markup: unknown): string {
  if (markup === undefined || markup === null) return '';
  return cleanMarkup(purify, String(markup));
}

class RichTextDirective extends AsyncDirective {
  private markup: unknown;
  private waiting = false;

  render(markup: unknown) {
    this.markup = markup;
    if (cleaner) return unsafeHTML(sanitizeMarkup(cleaner, markup));
    if (!this.waiting) {
      this.waiting = true;
      void loadMarkupCleaner().then(
        (purify) => {
          this.waiting = false;
          if (this.isConnected) this.setValue(unsafeHTML(sanitizeMarkup(purify, this.markup)));
        },
        () => {
          this.waiting = false;
        },
      );
    }
    return nothing;
  }

  protected override reconnected(): void {
    if (cleaner) this.setValue(unsafeHTML(sanitizeMarkup(cleaner, this.markup)));
  }
}

/** Renders markup from the service as formatted rich text, sanitised first. */
export const richText = directive(RichTextDirective);
