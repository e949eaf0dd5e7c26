/**
 * The full-screen image viewer: one picture on black, pinch or double-tap to
 * zoom, closed with its close button, the back button or a tap beside the
 * picture.
 */
import { html, render } from 'lit';
import { modalController } from '@ionic/core/components';
import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { iconName } from './icons';
import './page-icons';
import './image-viewer.css';
import type { DebugLog } from '../platform/ports';

defineButton();
defineModal();

/** Opens `src` full screen; resolves when the viewer has closed. A failure to close it goes to `log`. */
export async function openImageViewer(src: string, log: DebugLog, alt = ''): Promise<void> {
  const content = document.createElement('div');
  content.className = 'image-viewer-page';
  // A dialog named for what it shows; its close button is the one way out for a keyboard.
  const modal = await modalController.create({
    component: content,
    cssClass: 'image-viewer',
    htmlAttributes: { 'aria-label': alt ? `Picture: ${alt}` : 'Picture, full screen' },
  });
  const close = () => {
    modal.dismiss().catch((error: unknown) => log('image viewer', error));
  };
  render(
    html`<div class="swiper image-viewer-swiper">
        <div class="swiper-wrapper">
          <div
            class="swiper-slide"
            @click=${(event: Event) => {
              // A tap beside the picture closes the viewer; a tap on it belongs to the zoom.
              if (!(event.target instanceof HTMLImageElement)) close();
            }}
          >
            <div class="swiper-zoom-container"><img class="image-viewer-picture" src=${src} alt=${alt} /></div>
          </div>
        </div>
      </div>
      <ion-button class="image-viewer-close" fill="clear" aria-label="Close" @click=${close}>
        <ion-icon slot="icon-only" name=${iconName('close')} aria-hidden="true"></ion-icon>
      </ion-button>`,
    content,
  );
  let swiper: Swiper | undefined;
  try {
    await modal.present();
    // The focus starts on the close button, the viewer's one control (the toolkit's button draws it in its own root).
    const closeButton = content.querySelector<HTMLElement>('.image-viewer-close');
    (closeButton?.shadowRoot?.querySelector<HTMLElement>('button') ?? closeButton)?.focus();
    const container = content.querySelector<HTMLElement>('.image-viewer-swiper');
    if (container) swiper = new Swiper(container, { modules: [Zoom], zoom: { maxRatio: 4 } });
    await modal.onDidDismiss();
  } finally {
    swiper?.destroy(true, true);
  }
}
