// Budget: replaying swipes made before Swiper loads keeps Swiper out of the first screen (bench: JS by first render). Run `npm run bench` before changing it.
/**
 * The home page's banner slider: one card a banner, looping from the last
 * back to the first, a pager of dots, 2000 ms transitions, no autoplay.
 *
 * The slider owns its slides' DOM (Swiper reorders slides in loop mode), so
 * they are built here rather than by the page's template, in the place the
 * page keeps for them.
 *
 * Since the slider never moves by itself, the slides and dots are drawn at
 * once, showing the first banner, and Swiper's code loads only when a person
 * first reaches for them (a pointer over them, a touch, the keyboard's
 * focus). A swipe or a dot's tap made before it is in is carried out as soon
 * as it is, and a swipe never counts as a tap on the picture.
 */
import type { Swiper } from './banner-swiper';
import { lazyCode, type LazyCode } from '../../app/lazy-code';
import { pictureButtonElement } from '../../ui/picture-button';
import type { DebugLog } from '../../platform/ports';

export const BANNER_TRANSITION_MS = 2000;

/** A move asked for before the slider's code was in. */
type SliderMove = 'next' | 'previous' | { to: number };

/** The shortest horizontal travel, in CSS pixels, that makes a swipe. */
export const SWIPE_DISTANCE = 30;

/** The move a pointer's travel from press to release makes: a mostly horizontal one of `SWIPE_DISTANCE` or more; a leftward one shows the next banner. */
export function swipeMove(dx: number, dy: number): 'next' | 'previous' | undefined {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) <= Math.abs(dy)) return undefined;
  return dx < 0 ? 'next' : 'previous';
}

type SwiperCode = typeof import('./banner-swiper');

/** The events that show a person reaching for the slider; the first one loads its code. */
const REACHING = ['pointerover', 'pointerdown', 'focusin'] as const;

interface Drawn {
  container: HTMLElement;
  dots: HTMLButtonElement[];
  pictures: readonly string[];
}

export class BannerSlider {
  private swiper: Swiper | undefined;
  /** The slides drawn in the host now. */
  private shown: Drawn | undefined;
  /** Counts what was shown, so that code that loads late only starts the slider still shown. */
  private generation = 0;
  /** A move asked for before the slider's code was in. */
  private move: SliderMove | undefined;
  /** The press of a pointer still down on the slides, before the slider's code was in. */
  private press: { id: number; x: number; y: number } | undefined;
  /** Set by a swipe, so that the tap its release makes does not open the picture. */
  private swiped = false;
  /** Takes the listeners of the drawn slides away. */
  private listening: AbortController | undefined;
  /** The slider's code; a failed load is tried again at the next reach. */
  private readonly code: LazyCode<SwiperCode>;

  constructor(
    private readonly onTap: (src: string) => void,
    private readonly log: DebugLog = () => {},
    loadCode: () => Promise<SwiperCode> = () => import('./banner-swiper'),
  ) {
    this.code = lazyCode(loadCode);
  }

  /** Shows one slide per picture address, in order, in place of what the host held; an empty list leaves it empty. */
  show(host: HTMLElement, pictures: readonly string[]): void {
    if (this.shown && sameList(pictures, this.shown.pictures)) return;
    this.destroy();
    if (pictures.length === 0) {
      host.replaceChildren();
      return;
    }
    const drawn = this.draw(pictures);
    host.replaceChildren(drawn.container);
    this.shown = drawn;
    this.listen(drawn);
  }

  /** The slides and the dots, the first banner shown. */
  private draw(pictures: readonly string[]): Drawn {
    const container = element('div', 'swiper banner-swiper banner-static');
    const wrapper = element('div', 'swiper-wrapper');
    for (const [position, src] of pictures.entries()) {
      const slide = element('div', position === 0 ? 'swiper-slide swiper-slide-active' : 'swiper-slide');
      slide.setAttribute('role', 'group');
      slide.setAttribute('aria-label', `${position + 1} / ${pictures.length}`);
      const card = element('div', 'banner-card');
      const img = picture(src, position);
      card.append(pictureButtonElement(img, img.alt, () => this.onTap(src)));
      slide.append(card);
      wrapper.append(slide);
    }
    const pager = element('div', 'banner-pager');
    const dots = pictures.map((_src, position) => {
      const dot = document.createElement('button');
      dot.type = 'button';
      dot.className = 'banner-dot';
      dot.setAttribute('aria-label', `Go to slide ${position + 1}`);
      dot.addEventListener('click', () => this.goTo(position));
      return dot;
    });
    pager.append(...dots);
    container.append(wrapper, pager);
    // The tap that ends a swipe made before the slider ran is not a tap on the picture.
    container.addEventListener(
      'click',
      (event) => {
        if (!this.swiped) return;
        this.swiped = false;
        event.preventDefault();
        event.stopPropagation();
      },
      { capture: true },
    );
    markDot(dots, 0);
    return { container, dots, pictures };
  }

  /** Until the slider runs: its code loads when a person reaches for it, and a swipe made meanwhile is kept. */
  private listen(drawn: Drawn): void {
    const { container } = drawn;
    this.listening = new AbortController();
    const options = { signal: this.listening.signal };
    const generation = this.generation;
    for (const name of REACHING) container.addEventListener(name, () => this.start(generation), options);
    container.addEventListener(
      'pointerdown',
      (event) => {
        if (event.isPrimary) this.press = { id: event.pointerId, x: event.clientX, y: event.clientY };
      },
      options,
    );
    // A release may come outside the slides (a mouse is not captured).
    window.addEventListener(
      'pointerup',
      (event) => {
        const press = this.press;
        if (!press || press.id !== event.pointerId) return;
        this.press = undefined;
        const swipe = swipeMove(event.clientX - press.x, event.clientY - press.y);
        if (swipe) {
          this.move = swipe;
          // A mouse's click comes right after its release, in the same task; a touch that moved makes none.
          this.swiped = true;
          setTimeout(() => (this.swiped = false));
        }
        this.start(generation);
      },
      options,
    );
    window.addEventListener(
      'pointercancel',
      (event) => {
        if (this.press?.id !== event.pointerId) return;
        this.press = undefined;
        this.start(generation);
      },
      options,
    );
  }

  /** A dot's tap: to its slide now, or once the slider runs. */
  private goTo(position: number): void {
    if (this.swiper) {
      this.swiper.slideToLoop(position);
      return;
    }
    this.move = { to: position };
    if (this.shown) this.start(this.generation);
  }

  /** Loads the slider's code, and starts the slider once it is in and no pointer is down on the slides. */
  private start(generation: number): void {
    this.code.load().then(
      (code) => {
        const drawn = this.shown;
        if (generation !== this.generation || !drawn || this.swiper || this.press) return;
        if (!drawn.container.isConnected) return;
        this.run(drawn, code);
      },
      // The first banner stays shown, and the dots wait for the next try.
      (error: unknown) => this.log('banner slider', error),
    );
  }

  private run(drawn: Drawn, code: SwiperCode): void {
    const { container, dots, pictures } = drawn;
    const focused = container.contains(document.activeElement) ? (document.activeElement as HTMLElement) : undefined;
    this.listening?.abort();
    this.listening = undefined;
    container.classList.remove('banner-static');
    this.swiper = code.createBannerSwiper(container, pictures.length, BANNER_TRANSITION_MS, (position) => markDot(dots, position));
    // Swiper may move slides about in loop mode; the keyboard's focus stays where it was.
    if (focused && focused.isConnected && document.activeElement !== focused) focused.focus({ preventScroll: true });
    const move = this.move;
    this.move = undefined;
    if (move === 'next') this.swiper.slideNext();
    else if (move === 'previous') this.swiper.slidePrev();
    else if (move) this.swiper.slideToLoop(move.to);
  }

  destroy(): void {
    this.generation++;
    this.listening?.abort();
    this.listening = undefined;
    this.move = undefined;
    this.press = undefined;
    this.swiped = false;
    this.swiper?.destroy(true, true);
    this.swiper = undefined;
    this.shown = undefined;
  }
}

function markDot(dots: readonly HTMLButtonElement[], position: number): void {
  for (const [index, dot] of dots.entries()) {
    const active = index === position;
    dot.classList.toggle('banner-dot-active', active);
    if (active) dot.setAttribute('aria-current', 'true');
    else dot.removeAttribute('aria-current');
  }
}

function picture(src: string, position: number): HTMLImageElement {
  const img = document.createElement('img');
  img.className = 'banner-picture';
  img.src = src;
  img.alt = `Banner ${position + 1}`;
  // A drag moves the slides; it never picks the picture up.
  img.draggable = false;
  // The first banner is the largest thing on the first screen; the others load once the slider shows them.
  img.loading = position === 0 ? 'eager' : 'lazy';
  if (position === 0) img.fetchPriority = 'high';
  return img;
}

function element(tag: string, className: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}
