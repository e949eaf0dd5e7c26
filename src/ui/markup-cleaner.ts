/**
 * The markup cleaner as rich text loads it: DOMPurify with the app's rules
 * (src/ui/markup-policy.ts), in one piece of code that only markup needs.
 */
import DOMPurify from 'dompurify';
import type { DebugLog } from '../platform/ports';
import { appMarkupPolicy, cleanMarkup } from './markup-policy';

/** Markup with active content removed, as markup text; what the rules cut goes to `log`. */
export function clean(markup: string, log: DebugLog): string {
  return cleanMarkup(DOMPurify, markup, appMarkupPolicy(log));
}
