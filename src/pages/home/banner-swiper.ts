/**
 * The slider's code and styles, loaded when the first banners are to be shown
 * so that they stay off the way to the home page's first render.
 */
import Swiper from 'swiper';
import { A11y, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/a11y';

export type { Swiper };

export function createBannerSwiper(container: HTMLElement, pager: HTMLElement, slides: number, speed: number): Swiper {
  return new Swiper(container, {
    // The pager's dots are buttons a keyboard reaches, each named after its slide.
    modules: [Pagination, A11y],
    // Loop mode needs two slides at least; one banner simply stands.
    loop: slides > 1,
    speed,
    spaceBetween: 12,
    pagination: { el: pager, clickable: true },
  });
}
