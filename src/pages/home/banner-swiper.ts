/**
 * The slider's code and styles, loaded when a person first reaches for the
 * banners (src/pages/home/banner-slider.ts), so that they stay off the home
 * page's first load. Swiper moves the slides; the pager's dots are the
 * banner slider's own buttons, which follow it.
 */
import Swiper from 'swiper';
import 'swiper/css';

export type { Swiper };

/** A slider on `container`, whose slides are already in it; `onChange` hears each new slide's position. */
export function createBannerSwiper(container: HTMLElement, slides: number, speed: number, onChange: (position: number) => void): Swiper {
  return new Swiper(container, {
    // Loop mode needs two slides at least; one banner simply stands.
    loop: slides > 1,
    speed,
    spaceBetween: 12,
    on: { realIndexChange: (swiper) => onChange(swiper.realIndex) },
  });
}
