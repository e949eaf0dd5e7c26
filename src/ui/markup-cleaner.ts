/**
 * The markup cleaner as rich text loads it: DOMPurify with the app's rules
 * (src/ui/markup-policy.ts), in one piece of code that only markup needs.
 */
import DOMPurify from 'dompurify';
import { cleanMarkup } from './markup-policy';

/** Markup with active content removed, as markup text. */
export function clean(markup: string): string {
  return cleanMarkup(DOMPurify, markup);
}
