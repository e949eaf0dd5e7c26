/**
 * Pull to refresh on a page: the toolkit's refresher (`ion-refresher` with
 * `ion-refresher-content`, defined when this module loads) at the start of
 * the page's `ion-content`, with its own spinner. A pull hands the refresher
 * to the page's flow, which tells it when the refresh has ended
 * (`endPullAfter` in `src/app/page-flow.ts`).
 *
 * The pages import it, except the home page: the first screen needs no
 * refresher until someone pulls, so it loads this module after the first
 * screen (`later.ts`) and draws the refresher once it is in.
 */
import { html, type TemplateResult } from 'lit';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import type { RefreshControl } from '../app/page-flow';
import './refresher.css';

defineRefresher();
defineRefresherContent();

/** The refresher, for the start of an `ion-content`; `onPull` gets the refresher to tell when the refresh has ended. */
export function refresher(onPull: (control: RefreshControl) => void): TemplateResult {
  return html`<ion-refresher slot="fixed" class="page-refresher" @ionRefresh=${(event: Event) => onPull(event.target as unknown as RefreshControl)}>
    <ion-refresher-content></ion-refresher-content>
  </ion-refresher>`;
}
