// Budget: loaded beside the home page's data, not with its first render (bench: JS by first render). Run `npm run bench` before changing it.
/**
 * What the home page's project cards need and its first render does not: the
 * card and button elements, their icons and their texts. The page loads it
 * beside its data and shows the cards once it is in, and, when a card's title
 * or description holds markup, once the rich-text directive and the markup
 * cleaner are in too (a plain text needs neither).
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { bookmarksOutline, eyeOutline } from '../../ui/home-icons';
import { registerIcons } from '../../ui/icons';
import { lazyCode } from '../../app/lazy-code';
import type { DebugLog } from '../../platform/ports';
import { textOf } from '../../services/values';
import { isPlainText, plain } from '../../ui/plain-text';

const richTextCode = lazyCode(() => import('../../ui/rich-text'));

// The cards' two icons; the later pages' come with them (src/ui/page-icons.ts).
registerIcons({ 'ios-bookmarks-outline': bookmarksOutline, 'ios-eye-outline': eyeOutline });

defineButton();
defineCard();
defineCardContent();
defineCardHeader();
defineCardTitle();

/** Settles once the rich text and its cleaner have loaded or could not load (markup then shows nothing, and the rest of the card as usual). */
let cleanerSettled: Promise<void> | undefined;
let settled = false;

/**
 * Whether cards showing these values can show now, at their full size: each
 * value is plain text, or the cleaner has settled. If not, the cleaner starts
 * loading and `onSettled` is called once it has.
 */
export function cardTextsReady(values: readonly unknown[], onSettled: () => void): boolean {
  if (settled || values.every(isPlainText)) return true;
  cleanerSettled ??= richTextCode.load().then((module) => module.loadMarkupCleaner()).then(
    () => void (settled = true),
    () => void (settled = true),
  );
  void cleanerSettled.then(onSettled);
  return false;
}

/** A card's title or description: a plain value as it stands, markup as cleaned rich text (the cleaner's cuts go to `log`). */
export function cardText(value: unknown, log: DebugLog): unknown {
  if (isPlainText(value)) return plain(textOf(value), log);
  return richTextCode.value?.richText(value, log);
}
