/**
 * Markup from the service, shown as formatted rich text once active content
 * has been removed. Most values are plain text (no tag, no character
 * reference): those show as they stand, and need no cleaner. For the others
 * the cleaner (DOMPurify with the app's rules) loads on first use, or earlier
 * through `loadMarkupCleaner`, so it stays off the way to the first render;
 * until it is in, such a value shows nothing and fills in as soon as it is.
 */
import { nothing } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { lazyCode } from '../app/lazy-code';
import type { DebugLog } from '../platform/ports';
import { textOf } from '../services/values';
import { isPlainText, plain } from './plain-text';

const cleaner = lazyCode(() => import('./markup-cleaner').then((module) => module.clean));

/** Loads the markup cleaner (once); resolves when any rich text can be shown at once. */
export function loadMarkupCleaner(): Promise<(markup: string, log: DebugLog) => string> {
  return cleaner.load();
}

export { isPlainText };

/** Whether every one of the values can be shown at once: each is plain text, or the cleaner is in. */
export function richTextReady(values: readonly unknown[]): boolean {
  return cleaner.value !== undefined || values.every(isPlainText);
}

class RichTextDirective extends AsyncDirective {
  private markup = '';
  private log: DebugLog = () => {};
  private waiting = false;

  render(markup: unknown, log: DebugLog) {
    this.markup = textOf(markup);
    this.log = log;
    if (isPlainText(this.markup)) return plain(this.markup, log);
    const clean = cleaner.value;
    if (clean) return unsafeHTML(clean(this.markup, log));
    if (!this.waiting) {
      this.waiting = true;
      void loadMarkupCleaner().then(
        (clean) => {
          this.waiting = false;
          if (this.isConnected && !isPlainText(this.markup)) this.setValue(unsafeHTML(clean(this.markup, this.log)));
        },
        () => {
          this.waiting = false;
        },
      );
    }
    return nothing;
  }

  protected override reconnected(): void {
    const clean = cleaner.value;
    if (clean && !isPlainText(this.markup)) this.setValue(unsafeHTML(clean(this.markup, this.log)));
  }
}

/** Renders markup from the service as formatted rich text, cleaned first where it holds any markup; the cleaner's cuts go to the log given. */
export const richText = directive(RichTextDirective);
