/**
 * What the home page's project cards need and its first render does not: the
 * card and button elements and the rich-text directive with the markup
 * cleaner. The page loads it beside its data and shows the cards once it is in.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { loadMarkupCleaner } from '../../ui/rich-text';

export { richText } from '../../ui/rich-text';

defineButton();
defineCard();
defineCardContent();
defineCardHeader();
defineCardTitle();

/** Resolves once the markup cleaner is in, or could not load (the titles then show as plain text, as before). */
export function cleanerSettled(): Promise<void> {
  return loadMarkupCleaner().then(
    () => {},
    () => {},
  );
}
