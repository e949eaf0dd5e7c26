// Budget: plain values show without the rich-text directive or the cleaner, which stay out of the first screen (bench: JS by first render). Run `npm run bench` before changing it.
/**
 * Values from the service that hold no markup: most titles and descriptions.
 * They show as the very text they are, within the shown bound, with no
 * directive and no cleaner (src/ui/rich-text.ts shows the others).
 */
import { MAX_TEXT_LENGTH } from '../services/replies';
import { boundedText, textOf } from '../services/values';
import type { DebugLog } from '../platform/ports';

/**
 * Whether a value shows as the very text it is: with no `<` it holds no tag
 * or comment, with no `&` no character reference, so there is nothing to
 * clean and nothing the markup parser would change.
 */
export function isPlainText(markup: unknown): boolean {
  return !/[<&]/.test(textOf(markup));
}

/**
 * A plain value within the shown bound, the one a record's texts are kept
 * to; a longer one (a record kept on the device from before) is cut the
 * same way, and the cut told to `log`.
 */
export function plain(text: string, log: DebugLog): string {
  return boundedText(text, MAX_TEXT_LENGTH, (length) => log(`rich text: ${length} characters were cut to ${MAX_TEXT_LENGTH}`));
}
