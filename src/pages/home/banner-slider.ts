/**
 * The home page's banner slider: one card a banner, looping from the last
 * back to the first, a pager of dots, 2000 ms transitions, no autoplay.
 *
 * The slider owns its slides' DOM (Swiper reorders slides in loop mode), so
 * they are built here rather than by the page's template.
 */
import Swiper from 'swiper';
import { A11y, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/a11y';
import { pictureButtonElement } from '../../ui/picture-button';

export const BANNER_TRANSITION_MS = 2000;

export class BannerSlider {
  private swiper: Swiper | undefined;
  private shown: readonly string[] = [];

  constructor(private readonly onTap: (src: string) => void) {}

  /** Shows one slide per picture address, in order; an empty list leaves the slider empty. */
  show(host: HTMLElement, pictures: readonly string[]): void {
    if (this.swiper && sameList(pictures, this.shown)) return;
    this.destroy();
    this.shown = [...pictures];
    host.replaceChildren();
    if (pictures.length === 0) return;

    const container = element('div', 'swiper banner-swiper');
    const wrapper = element('div', 'swiper-wrapper');
    for (const [position, src] of pictures.entries()) {
      const slide = element('div', 'swiper-slide');
      const card = element('div', 'banner-card');
      const img = document.createElement('img');
      img.className = 'banner-picture';
      img.src = src;
      img.alt = `Banner ${position + 1}`;
      img.loading = position === 0 ? 'eager' : 'lazy';
      card.append(pictureButtonElement(img, img.alt, () => this.onTap(src)));
      slide.append(card);
      wrapper.append(slide);
    }
    const pager = element('div', 'swiper-pagination banner-pager');
    container.append(wrapper, pager);
    host.append(container);

    this.swiper = new Swiper(container, {
      // The pager's dots are buttons a keyboard reaches, each named after its slide.
      modules: [Pagination, A11y],
      // Loop mode needs two slides at least; one banner simply stands.
      loop: pictures.length > 1,
      speed: BANNER_TRANSITION_MS,
      spaceBetween: 12,
      pagination: { el: pager, clickable: true },
    });
  }

  destroy(): void {
    this.swiper?.destroy(true, true);
    this.swiper = undefined;
    this.shown = [];
  }
}

function element(tag: string, className: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}
