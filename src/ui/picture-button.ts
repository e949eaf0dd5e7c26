/** A picture that opens the full-screen image viewer, by a tap or from the keyboard. */
import { html, type TemplateResult } from 'lit';
import './picture-button.css';

export const PICTURE_BUTTON_CLASS = 'picture-button';

/** The button's name: what the picture is, and that it opens full screen. */
export function pictureButtonLabel(what: string): string {
  return `${what}: open full screen`;
}

/** `picture` (an `<img>`) inside a button that calls `open`. */
export function pictureButton(picture: TemplateResult, what: string, open: () => void): TemplateResult {
  return html`<button type="button" class=${PICTURE_BUTTON_CLASS} aria-label=${pictureButtonLabel(what)} @click=${open}>${picture}</button>`;
}

/** The same, built without a template (for slides that a slider owns): the picture moves into the button. */
export function pictureButtonElement(picture: HTMLImageElement, what: string, open: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = PICTURE_BUTTON_CLASS;
  button.setAttribute('aria-label', pictureButtonLabel(what));
  button.addEventListener('click', open);
  button.append(picture);
  return button;
}
