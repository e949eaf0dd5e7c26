/*
 * Tests the banner slider around the moment its lazily loaded code arrives. A fake loader holds
 * the code back until the test releases it, so presses, swipes and dot taps can be made before the
 * slider runs and their effect read afterwards. The fake slider notes its calls in order, while
 * picture taps and logged errors are collected separately. Loading ends in promise callbacks, so
 * results are waited for, or a timer turn is let pass where nothing should happen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BANNER_TRANSITION_MS, BannerSlider, swipeMove } from './banner-slider';

describe('the travel that makes a swipe', () => {
  // The limits are exact: 30 px is enough and 29 is not, and equal travel both ways, as in -60 and
  // 60, counts as vertical.
  it.each([
    [-80, 10, 'next'],
    [80, -10, 'previous'],
    [-30, 0, 'next'],
    [-29, 0, undefined],
    [0, 0, undefined],
    // Mostly downwards: a scroll of the page, not a swipe.
    [-60, 60, undefined],
    [-60, 90, undefined],
  ] as const)('%d px across, %d px down: %s', (dx, dy, move) => {
    expect(swipeMove(dx, dy)).toBe(move);
  });
});

/** A slider as Swiper's would be, noting what it was asked to do. */
function fakeSwiper() {
  const calls: string[] = [];
  return {
    calls,
    slideNext: () => void calls.push('next'),
    slidePrev: () => void calls.push('previous'),
    slideToLoop: (position: number) => void calls.push(`to ${position}`),
    destroy: () => void calls.push('destroyed'),
  };
}

/**
 * The slider reads only these fields, so a plain event carrying them will do. It has to bubble,
 * since presses are made on the picture but heard on the container, and the shared default id lets
 * a release match its press.
 */
function pointer(target: EventTarget, type: string, x: number, y = 100, id = 1): void {
  target.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { pointerId: id, isPrimary: true, clientX: x, clientY: y }));
}

const pictures = ['http://service.test/a.png', 'http://service.test/b.png', 'http://service.test/c.png'];

function setUp(options: { code?: () => Promise<never> } = {}) {
  const swiper = fakeSwiper();
  const created: { slides: number; speed: number }[] = [];
  // The promise's executor runs at once, so `release` is the real resolver before `setUp` returns.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const load = vi.fn(
    options.code ??
      (async () => {
        await held;
        return {
          createBannerSwiper: (_container: HTMLElement, slides: number, speed: number) => {
            created.push({ slides, speed });
            return swiper;
          },
        };
      }),
  );
  const taps: string[] = [];
  const logged: unknown[][] = [];
  const slider = new BannerSlider(
    (src) => taps.push(src),
    (...parts) => logged.push(parts),
    load as unknown as ConstructorParameters<typeof BannerSlider>[2],
  );
  const host = document.createElement('div');
  // The slider starts only in a container that is part of the document, so the host is attached
  // first.
  document.body.append(host);
  slider.show(host, pictures);
  const container = host.querySelector<HTMLElement>('.banner-swiper')!;
  const picture = host.querySelector<HTMLButtonElement>('.swiper-slide-active button')!;
  const dots = [...host.querySelectorAll<HTMLButtonElement>('.banner-dot')];
  return { slider, host, container, picture, dots, swiper, created, load, release, taps, logged };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the banner slider before and after its code is in', () => {
  it('draws every slide and dot at once, the first shown, and loads no code until reached for', async () => {
    const { host, container, dots, load, release, created } = setUp();
    expect(host.querySelectorAll('.swiper-slide')).toHaveLength(3);
    expect(host.querySelector('.swiper-slide-active img')?.getAttribute('src')).toBe(pictures[0]);
    expect(dots.map((dot) => dot.getAttribute('aria-current'))).toEqual(['true', null, null]);
    expect(container.classList.contains('banner-static')).toBe(true);
    expect(load).not.toHaveBeenCalled();

    container.dispatchEvent(new Event('focusin', { bubbles: true }));
    release();
    await vi.waitFor(() => expect(created).toEqual([{ slides: 3, speed: BANNER_TRANSITION_MS }]));
    expect(container.classList.contains('banner-static')).toBe(false);
    // Reached for again: the slider is not made twice.
    pointer(container, 'pointerover', 10);
    // Starting the slider took the reaching listeners away, so this second reach does not even ask
    // for the code.
    await Promise.resolve();
    expect(created).toHaveLength(1);
  });

  it('a swipe made before the code is in is carried out once it is, and its tap opens no picture', async () => {
    const { picture, swiper, release, taps } = setUp();
    // From 300 to 200 is a travel of -100 px, which asks for the next banner. The click must
    // follow in the same task, because a zero timeout clears the flag that swallows it.
    pointer(picture, 'pointerdown', 300);
    pointer(window, 'pointerup', 200);
    picture.click();
    expect(taps).toEqual([]);
    release();
    await vi.waitFor(() => expect(swiper.calls).toEqual(['next']));
  });

  it('the slider waits for a pointer still down, and a tap on the picture opens it', async () => {
    const { picture, swiper, release, taps, created } = setUp();
    pointer(picture, 'pointerdown', 100);
    release();
    // The code is in after this turn, but `start` gives up while a press is held. The release
    // below starts it again, and its 4 px of travel ask for no move.
    await new Promise((resolve) => setTimeout(resolve));
    expect(created).toEqual([]);
    pointer(window, 'pointerup', 104);
    picture.click();
    expect(taps).toEqual([pictures[0]]);
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect(swiper.calls).toEqual([]);
  });

  it('a dot tapped before the code is in: its slide once it is; after that, at once', async () => {
    const { dots, swiper, release } = setUp();
    // `click()` sends no pointer event, so it is the dot's own handler that keeps the move and
    // starts the load.
    dots[2].click();
    release();
    await vi.waitFor(() => expect(swiper.calls).toEqual(['to 2']));
    dots[1].click();
    expect(swiper.calls).toEqual(['to 2', 'to 1']);
  });

  it('code that cannot load leaves the first banner shown, is logged, and is tried again at the next reach', async () => {
    const { container, load, logged, picture, taps } = setUp({ code: () => Promise.reject(new Error('offline')) });
    pointer(container, 'pointerover', 10);
    await vi.waitFor(() => expect(logged).toHaveLength(1));
    picture.click();
    expect(taps).toEqual([pictures[0]]);
    // A failed load leaves the listeners in place, so the same kind of reach asks for the code
    // again.
    pointer(container, 'pointerover', 10);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });

  it('a slider shown anew before its code came starts only for what is shown now', async () => {
    const { slider, host, release, created, container } = setUp();
    pointer(container, 'pointerover', 10);
    // A different list raises the generation, so the load begun for the old slides no longer
    // matches and starts nothing. Nobody has reached for the new slide yet.
    slider.show(host, pictures.slice(0, 1));
    release();
    await new Promise((resolve) => setTimeout(resolve));
    expect(created).toEqual([]);
    expect(host.querySelectorAll('.swiper-slide')).toHaveLength(1);
  });
});
