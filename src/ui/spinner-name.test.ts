/*
 * Checks that the directive labels a spinner that is drawn only after its element was rendered.
 */
import { html, render } from 'lit';
import { describe, expect, it } from 'vitest';
import { nameSpinner } from './spinner-name';

/** Stands for the toolkit's trigger content: it draws its spinner some time after it was made. */
class LateDrawing extends HTMLElement {
  drawNow(): void {
    this.innerHTML = '<div class="infinite-loading-spinner"><ion-spinner></ion-spinner></div>';
  }
}
customElements.define('late-drawing', LateDrawing);

describe('nameSpinner', () => {
  it('names the spinner once the element has drawn it, also when rendered again meanwhile', async () => {
    const host = document.createElement('div');
    const view = () => render(html`<late-drawing ${nameSpinner('Loading more projects')}></late-drawing>`, host);
    view();
    // The second render meets the same element, so the directive returns early and the observer
    // from the first one keeps waiting.
    view();
    const trigger = host.querySelector('late-drawing') as LateDrawing;
    expect(trigger.querySelector('ion-spinner')).toBeNull();
    trigger.drawNow();
    // Mutation observers report in a microtask, so one timer turn is enough for the label.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(trigger.querySelector('ion-spinner')?.getAttribute('aria-label')).toBe('Loading more projects');
  });
});
