/*
 * Drives the home page in a browser and checks its banner slider, project cards, full-screen
 * picture viewer and the ways out to other pages. The first group runs against the local service's
 * own data; the second replaces replies of get_all_project and get_banner with stubs, so that
 * counts, failures and odd records can be chosen. Stubs and routes have to be in place before the
 * page is opened, because the app sends its requests while loading. Locators are looked up afresh
 * at each use, and most checks retry until they hold. Checks that something is absent therefore
 * come after an event that shows the app has got far enough.
 */
import type { Page } from '@playwright/test';
import { test, expect, gate, type StubReply } from './fixtures';
import { projectRecord, projectRecords } from './support/factories';
import { expectNoLoading, loading } from './support/overlays';
import { bannerSlides, homeCards, openHome } from './support/pages/home';
import { stubPlayer } from './support/pages/project-view';
import { activePage, markedMenuLabels, openApp, openMenu, pressBack, stackedPages } from './support/pages/shell';

/**
 * Resolved at each use, so the same call serves before and after a navigation. The page-home
 * prefix keeps links on other pages out of the match.
 */
const moreLink = (page: Page) => page.locator('page-home a.home-more-link');
/**
 * The modal's element is in the page only while the viewer is open, so a count of 0 is how the
 * tests tell that it has closed.
 */
const viewer = (page: Page) => page.locator('ion-modal.image-viewer');

test.describe('home page against the local service', () => {
  test('banners in a looping slider with dots, the first five projects and "More..."', async ({ page }) => {
    await openHome(page, 5);
    const header = activePage(page).locator('ion-header');
    await expect(header.locator('ion-title')).toHaveText('Home');
    await expect(header.locator('ion-menu-button')).toBeVisible();
    await expect(header.locator('img.header-logo')).toHaveAttribute('src', 'assets/imgs/live_logo1.png');

    await expect(bannerSlides(page)).toHaveCount(3);
    // all() takes the slides present at that moment and doesn't wait, so the count of 3 has to be
    // settled first.
    for (const picture of await bannerSlides(page).locator('img').all()) {
      // Reads the src property, which the browser resolves to a full address, and not the
      // attribute's text. Polling allows for a picture that gets its address after the slide is in
      // the page.
      await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).src)).toMatch(/\/uploaded_files\/banners_img\/banner-[a-z-]+\.png$/);
    }
    // naturalWidth stays 0 until a picture has loaded and been decoded, so this fails for a broken
    // file even when its address is right. every() is true for an empty list; the count of 3 above
    // rules that case out.
    await expect.poll(() => bannerSlides(page).locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
    const dots = page.locator('page-home .banner-pager .banner-dot');
    await expect(dots).toHaveCount(3);
    await expect(dots.nth(0)).toHaveClass(/banner-dot-active/);

    // Dragging back from the first banner loops round to the last one.
    const box = (await page.locator('page-home .home-banners').boundingBox())!;
    // The drag goes rightwards over 60% of the slider's width: on a box 390 wide starting at 0,
    // from x = 78 to x = 312.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
    await page.mouse.down();
    // Eight steps send eight move events in between, as a hand would, where a single jump gives
    // the slider only one move to follow.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // With three banners the last dot has index 2. The longer timeout leaves room for the slider's
    // code to load and for the slide to move.
    await expect(dots.nth(2)).toHaveClass(/banner-dot-active/, { timeout: 4000 });

    await expect(page.locator('page-home .home-heading')).toHaveText('Top Submitted Projects');
    await expect(page.locator('page-home hr.home-rule')).toHaveCount(2);
    for (const card of await homeCards(page).all()) {
      await expect(card.locator('ion-card-title')).not.toBeEmpty();
      await expect(card.locator('.home-project-desc')).not.toBeEmpty();
      await expect(card.locator('img.home-project-photo')).toHaveAttribute('loading', 'lazy');
      await expect(card.locator('ion-button.home-invest')).toHaveText('Invest Now');
      await expect(card.locator('ion-button.home-view')).toHaveText('View');
    }
    const desc = homeCards(page).first().locator('.home-project-desc');
    // These are computed styles: a fixed height with the overflow hidden cuts a long description
    // off, so cards keep an even height whatever the text.
    await expect(desc).toHaveCSS('height', '40px');
    await expect(desc).toHaveCSS('overflow', 'hidden');
    await expect(moreLink(page)).toHaveText('More...');
    await expectNoLoading(page);
  });

  test('a banner opens full screen; the close button, the back button and a tap beside the picture close it', async ({ page }) => {
    await openHome(page);
    const first = bannerSlides(page).locator('img').first();
    await expect(first).toBeVisible();
    await expect.poll(() => first.evaluate((img) => (img as HTMLImageElement).src)).toContain('/uploaded_files/banners_img/');
    // The three ways of closing run one after another on the same page, so each round also shows
    // that the viewer can be opened again after the way before it.
    for (const close of ['button', 'back', 'beside'] as const) {
      // Only the active slide is sure to be on screen; a click on the first slide in the markup
      // could land on one that has moved out of view.
      await page.locator('page-home .swiper-slide-active img').click();
      await expect(viewer(page)).toBeVisible();
      await expect(viewer(page).locator('img.image-viewer-picture')).toHaveAttribute('src', /banners_img\/banner-/);
      // Polled because the modal may still be moving or growing when it first counts as visible.
      // Rounding takes out fractions of a pixel. The expected 390 by 844 has to match the
      // browser's viewport for this to mean full screen.
      await expect
        .poll(async () => {
          const box = (await viewer(page).locator('.image-viewer-page').boundingBox())!;
          return [Math.round(box.width), Math.round(box.height)];
        })
        .toEqual([390, 844]);
      // The position in the last case is counted from the slide's top left corner. It has to stay
      // outside the picture, or the tap would land on the picture instead of beside it.
      if (close === 'button') await viewer(page).locator('ion-button.image-viewer-close').click();
      else if (close === 'back') await pressBack(page);
      else await viewer(page).locator('.swiper-slide').click({ position: { x: 30, y: 120 } });
      await expect(viewer(page)).toHaveCount(0);
      // Still on home: the back button closed the viewer and did not also leave the page beneath
      // it.
      await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    }
  });

  test('the first load fetches neither the slider nor the markup cleaner; a pointer over the banners loads the slider', async ({ page }) => {
    const fetched: string[] = [];
    // Listening starts before the page is opened, so that the requests of the very first load are
    // in the list too.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    // Filters the growing list again at each call. The dash or dot after the name ends it, so
    // "/build/swiper-x1.js" matches and "/build/swipers.js" does not.
    const lateCode = () => fetched.filter((path) => /\/build\/(banner-swiper|swiper|purify|markup-cleaner)[-.]/.test(path));
    await openHome(page, 5);
    await expect(bannerSlides(page).first().locator('img')).toBeVisible();
    // An empty list proves something only once the page has stopped fetching, so the network has
    // to be quiet before the check.
    await page.waitForLoadState('networkidle');
    expect(lateCode()).toEqual([]);

    await page.locator('page-home .home-banners').hover();
    await expect.poll(() => lateCode().some((path) => path.includes('/build/banner-swiper-'))).toBe(true);
    await expect(page.locator('page-home .banner-swiper')).not.toHaveClass(/banner-static/);
    // Loading the slider must not draw the markup cleaner in with it.
    expect(lateCode().filter((path) => /purify|markup-cleaner/.test(path))).toEqual([]);
  });

  test('a swipe or a tap on a dot made before the slider has loaded is carried out once it has; a swipe opens no picture', async ({ page }) => {
    const dots = page.locator('page-home .banner-pager .banner-dot');
    // Both gestures are tried in turn on one page, each with a gate of its own that holds back the
    // slider's code.
    for (const reach of ['swipe', 'dot'] as const) {
      const held = gate();
      // Removes the route of the round before, so that one handler, tied to this round's gate,
      // answers for the slider's file.
      await page.unrouteAll();
      await page.route('**/build/banner-swiper-*.js', async (route) => {
        await held.promise;
        await route.continue();
      });
      // The second round reloads the page instead: a new document has not run the slider's module
      // yet, so its request goes out again and is held again.
      if (reach === 'swipe') await openHome(page, 5);
      else {
        await page.reload();
        await expect(homeCards(page)).toHaveCount(5);
      }
      await expect(dots).toHaveCount(3);
      await expect(dots.nth(0)).toHaveClass(/banner-dot-active/);
      if (reach === 'swipe') {
        // Leftwards over the first banner's picture: the next banner.
        const box = (await page.locator('page-home .home-banners').boundingBox())!;
        await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 3);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 3, { steps: 8 });
        await page.mouse.up();
      } else await dots.nth(2).click();
      // The gesture is over and the static form is still shown, which proves it was made without
      // the slider. This has to be checked before the gate opens.
      await expect(page.locator('page-home .banner-swiper')).toHaveClass(/banner-static/);
      held.open();
      // One swipe leads from banner 0 to index 1; the tapped dot leads straight to index 2. The
      // gesture has to have been remembered, since nothing touches the page after the gate opens.
      await expect(dots.nth(reach === 'swipe' ? 1 : 2)).toHaveClass(/banner-dot-active/, { timeout: 4000 });
      await expect(dots.nth(reach === 'swipe' ? 1 : 2)).toHaveAttribute('aria-current', 'true');
      await expect(dots.nth(0)).not.toHaveClass(/banner-dot-active/);
      // The swipe began and ended on a picture, so it must not count as a tap on it.
      await expect(viewer(page)).toHaveCount(0);
    }
  });

  test('the code loaded after the start module never asks to preload the start module again', async ({ page }) => {
    await openHome(page, 5);
    // Makes the page load its late code, which may add preload links of its own. They are read
    // only after the network is quiet, so that those are included.
    await page.locator('page-home .home-banners').hover();
    await expect(page.locator('page-home .banner-swiper')).not.toHaveClass(/banner-static/);
    await page.waitForLoadState('networkidle');
    const start = await page.locator('script[type="module"][src]').getAttribute('src');
    const preloaded = await page.locator('link[rel="modulepreload"]').evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
    // Without this, an empty list of links would pass the next check and prove nothing.
    expect(preloaded.length, 'the first screen preloads its code').toBeGreaterThan(0);
    // Firefox reports an error on a preload link for a module that a script has loaded already.
    expect(preloaded.map((href) => new URL(href, page.url()).pathname)).not.toContain(new URL(start!, page.url()).pathname);
  });

  test('"More..." opens All Projects as the root; the side menu keeps "Home" marked', async ({ page }) => {
    await openHome(page, 5);
    await moreLink(page).click();
    const common = activePage(page);
    await expect(common).toHaveJSProperty('tagName', 'PAGE-COMMON');
    await expect(common.locator('ion-header ion-title')).toHaveText('All Projects');
    await expect(common.locator('ion-menu-button')).toBeVisible();
    await expect(common.locator('ion-back-button')).toHaveCount(0);
    // Compared in depth: a missing, extra or differently typed key fails, so "index" has to be the
    // number 3 and not the text "3".
    await expect(common).toHaveJSProperty('params', {
      _page_param: { index: 3, page_type: 'not_quick', _page_id: 0, title: 'All Projects', pageName: 'CommonPage', icon: 'fa fa-files-o' },
    });
    // One page in the stack means that All Projects replaced home and was not pushed on top of it.
    await expect(stackedPages(page)).toHaveCount(1);
    await openMenu(page);
    await expect(markedMenuLabels(page)).toHaveText(['Home'], { useInnerText: true });
  });

  test('"Invest Now" pushes the invest form with the project id; back returns home and reloads both lists', async ({ page, service }) => {
    await openHome(page, 5);
    const card = homeCards(page).nth(1);
    // The id comes from the running page's own list, as the service's data decides it. Index 1
    // there is the card at nth(1), which holds as long as cards follow the list's order.
    const id = await page.evaluate(() => {
      const home = document.querySelector('page-home') as unknown as { projects: Array<{ new_auto_id: unknown }> };
      return home.projects[1].new_auto_id;
    });
    await card.locator('ion-button.home-invest').click();
    const invest = activePage(page);
    await expect(invest).toHaveJSProperty('tagName', 'PAGE-INVEST-ON-PROJECT');
    await expect(invest).toHaveJSProperty('params', { project_id: id });
    await expect(invest.locator('ion-back-button')).toBeVisible();
    await expectNoLoading(page);

    // Counted after the invest page has settled, so that what follows is due to going back alone.
    // If both stood at 1, exactly [2, 2] is expected: one new request for each list, no more.
    const before = [service.bodies('get_all_project').length, service.bodies('get_banner').length];
    await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await expect.poll(() => [service.bodies('get_all_project').length, service.bodies('get_banner').length]).toEqual(before.map((n) => n + 1));
    await expect(homeCards(page)).toHaveCount(5);
    await expectNoLoading(page);
  });
});

// Only the operations a test stubs are replaced; requests to others still reach the local service,
// so its three banners appear unless get_banner is stubbed.
test.describe('home page with stubbed replies', () => {
  test('sends the four values as texts: {"id":"","category":"","starter":"0","limit":"10"}', async ({ page, service }) => {
    await service.stub('get_all_project', { json: projectRecords(2) });
    await openHome(page, 2);
    // Compares the raw JSON text, so quotes around 0 and 10 and the order of the keys count. The
    // list of one also shows that opening the page asks only once.
    await expect.poll(() => service.bodies('get_all_project')).toEqual(['{"id":"","category":"","starter":"0","limit":"10"}']);
    await expect.poll(() => service.bodies('get_banner')).toEqual(['{"key":"all_banner"}']);
  });

  // Projects in the reply, cards shown, and whether "More..." appears. The edge lies between 5 and
  // 6: five fill the page exactly and need no link, while the sixth is held back and brings it.
  for (const [count, cards, more] of [
    [5, 5, false],
    [6, 5, true],
    [10, 5, true],
    [0, 0, false],
  ] as const) {
    test(`${count} projects in the reply: ${cards} cards, ${more ? 'with' : 'no'} "More..."`, async ({ page, service }) => {
      const list = projectRecords(count);
      await service.stub('get_all_project', { json: list });
      await openApp(page);
      await expect(homeCards(page)).toHaveCount(cards);
      await expectNoLoading(page);
      await expect(moreLink(page)).toHaveCount(more ? 1 : 0);
      // The cards must be the reply's first five in its order: from ten records, the titles of 0
      // to 4. With none, the expected list is empty as well.
      await expect(homeCards(page).locator('ion-card-title')).toHaveText(
        list.slice(0, 5).map((p) => String(p.project_title)),
        { useInnerText: true },
      );
    });
  }

  test('no banners: the slider is empty and the projects show as usual', async ({ page, service }) => {
    await service.stub('get_banner', { json: [] });
    await service.stub('get_all_project', { json: projectRecords(6) });
    await openHome(page, 5);
    await expectNoLoading(page);
    await expect(bannerSlides(page)).toHaveCount(0);
    await expect(page.locator('page-home .home-heading')).toBeVisible();
    await expect(moreLink(page)).toBeVisible();
  });

  // Each fails at another stage: no response at all, a response with an error status whose body is
  // valid JSON, and a good status whose body cannot be parsed.
  const failures: Array<[string, StubReply]> = [
    ['a dropped connection', { abort: true }],
    ['an HTTP error', { status: 500, body: '{"error":"boom"}' }],
    ['a reply that is not JSON', { status: 200, body: '<html>oops</html>' }],
  ];
  for (const [what, reply] of failures) {
    test(`${what} on the project list: its indicator closes, the banners still show`, async ({ page, service }) => {
      await service.stub('get_all_project', reply);
      await openApp(page);
      // get_banner is not stubbed here, so the service's own three banners show that one failed
      // load leaves the other alone.
      await expect(bannerSlides(page)).toHaveCount(3);
      await expectNoLoading(page);
      await expect(homeCards(page)).toHaveCount(0);
      await expect(moreLink(page)).toHaveCount(0);
      // Opening the menu shows that the page still takes taps after the failure, with no overlay
      // left lying over it.
      await openMenu(page);
    });

    test(`${what} on the banners: its indicator closes, the projects still show`, async ({ page, service }) => {
      await service.stub('get_banner', reply);
      await service.stub('get_all_project', { json: projectRecords(3) });
      await openHome(page, 3);
      await expectNoLoading(page);
      await expect(bannerSlides(page)).toHaveCount(0);
      await homeCards(page).first().locator('ion-button.home-view').click();
      await stubPlayer(page);
      await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-PROJECT-VIEW');
    });
  }

  for (const first of ['projects', 'banners'] as const) {
    test(`each load has its own indicator, closed by its own reply (${first} first)`, async ({ page, service }) => {
      // Two separate gates let the test decide which reply arrives first; both orders are run.
      const projectsGate = gate();
      const bannersGate = gate();
      await service.stub('get_all_project', { until: projectsGate.promise, json: projectRecords(2) });
      await service.stub('get_banner', { until: bannersGate.promise, json: [{ image: 'banner-clean-energy.png' }] });
      await openApp(page);
      // Both replies are still held, so both indicators have to be on screen together.
      await expect(loading(page)).toHaveCount(2);
      // Lets one reply go. With projects first, two cards appear and the indicators drop from 2 to
      // 1, while the banners' reply is still held.
      (first === 'projects' ? projectsGate : bannersGate).open();
      await expect(first === 'projects' ? homeCards(page) : bannerSlides(page)).toHaveCount(first === 'projects' ? 2 : 1);
      await expect(loading(page)).toHaveCount(1);
      (first === 'projects' ? bannersGate : projectsGate).open();
      await expectNoLoading(page);
      await expect(homeCards(page)).toHaveCount(2);
      await expect(bannerSlides(page)).toHaveCount(1);
    });
  }

  test('hostile markup in titles and descriptions never runs; formatting is kept', async ({ page, service }) => {
    // Each piece writes a different number to the same property, so a failure shows which one ran:
    // 3 would be the link's address, 6 the click handler. The iframe writes to its parent because
    // its own window is not the one the test reads.
    await service.stub('get_all_project', {
      json: [
        projectRecord({
          project_title: '<b>Bold</b> title<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>',
          project_desc:
            '<a id="bad" href="javascript:window.__pwned=3">tap</a> <svg><animate onbegin="window.__pwned=4" attributeName="x"/></svg>' +
            '<iframe src="javascript:parent.__pwned=5"></iframe><span onclick="window.__pwned=6" id="clicky">click</span>',
        }),
      ],
    });
    await openHome(page, 1);
    const card = homeCards(page).first();
    await expect(card.locator('ion-card-title b')).toHaveText('Bold');
    await expect(card.locator('script, iframe, [onerror], [onclick], [onbegin]')).toHaveCount(0);
    // Nor is there an address that a tap would run later: the taps run nothing, then or afterwards.
    await expect(card.locator('#bad')).not.toHaveAttribute('href', /^\s*javascript:/i);
    // A click waits for its target, so these also need the link and the span to survive cleaning
    // with their ids and text; only what could run is gone.
    await card.locator('#bad').click();
    await card.locator('#clicky').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  });

  test('the investor count shows only above zero, as a number or a text', async ({ page, service }) => {
    // The text '0' counts as true in JavaScript, so a plain truth test would show it; it has to be
    // compared as a number. The undefined entry stands for a record without a count.
    const counts: unknown[] = [0, '0', 2, '2', undefined];
    await service.stub('get_all_project', { json: counts.map((n) => projectRecord({ num_investors: n })) });
    await openHome(page, 5);
    await expect
      .poll(() => homeCards(page).evaluateAll((cards) => cards.map((card) => card.querySelector('ion-button.home-investors')?.textContent?.trim() ?? null)))
      .toEqual([null, null, '2 Invests', '2 Invests', null]);
    // The count sits at the row's right end and does nothing when tapped.
    const rightEnd = async (part: string) => {
      // nth(2) is the card whose count is the number 2, the first one with a count to measure. Its
      // right edge is x plus width, rounded so that fractions of a pixel don't matter.
      const box = (await homeCards(page).nth(2).locator(part).boundingBox())!;
      return Math.round(box.x + box.width);
    };
    await expect.poll(() => rightEnd('ion-button.home-investors')).toBe(await rightEnd('.home-project-actions'));
    await homeCards(page).nth(2).locator('ion-button.home-investors').click();
    await expect(stackedPages(page)).toHaveCount(1);
  });

  test('the picture: exact lower-case jpg, jpeg, png only; others get the placeholder, which opens no viewer', async ({ page, service }) => {
    // Two names with capitals in the extension, two that qualify, and one with no extension at
    // all.
    const names = ['a.JPG', 'a.Png', 'a.jpeg', 'b.png', 'scan'];
    await service.stub('get_all_project', { json: names.map((name) => projectRecord({ project_file_name: name })) });
    // Answers any project picture with a tiny drawing, so the made-up names need no files on the
    // service. The content type makes the browser read it as SVG whatever the name ends in.
    await page.route('**/uploaded_files/project_img/**', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"/>' }),
    );
    await openHome(page, 5);
    const base = new URL('/', page.url()).href;
    // getAttribute gives the address as written: the placeholder's stays relative, while uploaded
    // pictures carry the full address of the service.
    await expect.poll(() => homeCards(page).locator('img.home-project-photo').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))).toEqual([
      'assets/imgs/project.jpg',
      'assets/imgs/project.jpg',
      `${base}uploaded_files/project_img/a.jpeg`,
      `${base}uploaded_files/project_img/b.png`,
      'assets/imgs/project.jpg',
    ]);
    // A tap on the placeholder opens no viewer. A viewer opens in the order of the taps, so once the
    // later tap's viewer is on screen, one for the placeholder would be there too.
    await homeCards(page).nth(0).locator('img.home-project-photo').click();
    await homeCards(page).nth(2).locator('img.home-project-photo').click();
    // The address shows that this viewer belongs to the second tap, on a.jpeg.
    await expect(viewer(page).locator('img.image-viewer-picture')).toHaveAttribute('src', `${base}uploaded_files/project_img/a.jpeg`);
    await expect(viewer(page)).toHaveCount(1);
    await viewer(page).locator('ion-button.image-viewer-close').click();
    await expect(viewer(page)).toHaveCount(0);
  });

  test('"View" hands over the whole record; "Invest Now" only its new_auto_id', async ({ page, service }) => {
    // extra_key is no field of the page's own, and its value is nested, so it shows whether the
    // record is passed on untouched or rebuilt from known fields.
    const record = projectRecord({ new_auto_id: 4242, extra_key: { kept: true }, num_investors: 3 });
    await service.stub('get_all_project', { json: [record] });
    await stubPlayer(page);
    await openHome(page, 1);
    await homeCards(page).first().locator('ion-button.home-invest').click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-INVEST-ON-PROJECT');
    await expect(activePage(page)).toHaveJSProperty('params', { project_id: 4242 });
    await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    // Home loads its list again on return; the stub answers each request with the same record, so
    // the card is there for the next tap.
    await expect(homeCards(page)).toHaveCount(1);
    await homeCards(page).first().locator('ion-button.home-view').click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-PROJECT-VIEW');
    // Compared in depth with the stubbed record, extra_key included, whereas the invest form above
    // got just the id.
    await expect(activePage(page)).toHaveJSProperty('params', { _page_param: record });
    await expectNoLoading(page);
  });
});
