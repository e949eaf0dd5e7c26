/**
 * Values from the service that hold no markup: most titles and descriptions.
 * They show as the very text they are, within the shown bound, with no
 * directive and no cleaner (src/ui/rich-text.ts shows the others).
 */
import { log } from '../platform/log';
import { MAX_TEXT_LENGTH } from './text-bound';

/** The value as text: nothing for an absent one. */
export function asText(markup: unknown): string {
  return markup === undefined || markup === null ? '' : String(markup);
}

/**
 * Whether a value shows as the very text it is: with no `<` it holds no tag
 * or comment, with no `&` no character reference, so there is nothing to
 * clean and nothing the markup parser would change.
 */
export function isPlainText(markup: unknown): boolean {
  return !/[<&]/.test(asText(markup));
}

/** A plain value within the shown bound. */
export function plain(text: string): string {
  if (text.length <= MAX_TEXT_LENGTH) return text;
  log(`rich text: ${text.length} characters were cut to ${MAX_TEXT_LENGTH}`);
  return text.slice(0, MAX_TEXT_LENGTH);
}
