/**
 * The home page's banner slider: one card a banner, looping from the last
 * back to the first, a pager of dots, 2000 ms transitions, no autoplay.
 *
 * The slider owns its slides' DOM (Swiper reorders slides in loop mode), so
 * they are built here rather than by the page's template. Until the banners
 * have been answered, an empty card of a slide's size keeps their place, so
 * that nothing below moves when they come; the slider's code loads with the
 * first banners.
 */
import type { Swiper } from './banner-swiper';
import { pictureButtonElement } from '../../ui/picture-button';

export const BANNER_TRANSITION_MS = 2000;

/** What the slider is asked to show: a place kept for banners still on their way, or the answered list. */
export type BannerState = { pending: true } | { pending: false; pictures: readonly string[] };

export class BannerSlider {
  private swiper: Swiper | undefined;
  /** What the host shows now: the kept place, or the pictures of the slides built. */
  private shown: 'place' | readonly string[] | undefined;
  /** The pictures whose slides wait for the slider's code. */
  private loading: readonly string[] | undefined;
  /** Counts the requests to show, so that a slider loaded late builds only the latest. */
  private generation = 0;

  constructor(private readonly onTap: (src: string) => void) {}

  /** Starts loading the slider's code, beside the banners' request, so that the first banner shows as soon as it is answered. */
  prepare(): void {
    import('./banner-swiper').catch(() => {});
  }

  /** Shows the state: the kept place, or one slide per picture address in order (an empty list leaves the slider empty). */
  show(host: HTMLElement, state: BannerState): void {
    if (state.pending) {
      if (this.shown === 'place') return;
      this.destroy();
      host.replaceChildren(placeholder());
      this.shown = 'place';
      return;
    }
    const { pictures } = state;
    if (Array.isArray(this.shown) && sameList(pictures, this.shown)) return;
    if (this.loading && sameList(pictures, this.loading)) return;
    const generation = ++this.generation;
    this.loading = undefined;
    if (pictures.length === 0) {
      this.destroy();
      host.replaceChildren();
      this.shown = [];
      return;
    }
    this.loading = pictures;
    // The first picture is the largest thing on the first screen: it is fetched at once, beside the slider's code.
    const first = new Image();
    first.fetchPriority = 'high';
    first.src = pictures[0];
    void import('./banner-swiper').then(
      ({ createBannerSwiper }) => {
        if (generation !== this.generation || !host.isConnected) return;
        this.loading = undefined;
        this.build(host, pictures, createBannerSwiper);
      },
      // The slider could not load: the kept place stays as it is.
      () => {},
    );
  }

  private build(host: HTMLElement, pictures: readonly string[], create: typeof import('./banner-swiper').createBannerSwiper): void {
    this.destroy();
    this.shown = [...pictures];
    const container = element('div', 'swiper banner-swiper');
    const wrapper = element('div', 'swiper-wrapper');
    for (const [position, src] of pictures.entries()) {
      const slide = element('div', 'swiper-slide');
      const card = element('div', 'banner-card');
      const img = this.picture(src, position);
      card.append(pictureButtonElement(img, img.alt, () => this.onTap(src)));
      slide.append(card);
      wrapper.append(slide);
    }
    const pager = element('div', 'swiper-pagination banner-pager');
    container.append(wrapper, pager);
    host.replaceChildren(container);
    this.swiper = create(container, pager, pictures.length, BANNER_TRANSITION_MS);
  }

  private picture(src: string, position: number): HTMLImageElement {
    const img = document.createElement('img');
    img.className = 'banner-picture';
    img.src = src;
    img.alt = `Banner ${position + 1}`;
    img.loading = position === 0 ? 'eager' : 'lazy';
    if (position === 0) img.fetchPriority = 'high';
    return img;
  }

  destroy(): void {
    this.generation++;
    this.loading = undefined;
    this.swiper?.destroy(true, true);
    this.swiper = undefined;
    this.shown = undefined;
  }
}

/** An empty card where the first banner will stand, of a slide's size with the pager's room below. */
function placeholder(): HTMLElement {
  const box = element('div', 'banner-swiper banner-place');
  box.append(element('div', 'banner-card'));
  return box;
}

function element(tag: string, className: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}
