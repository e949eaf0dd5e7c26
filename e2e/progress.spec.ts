/**
 * Progress on long work, against the local service: the progress bar and its
 * line while the registration picture, the profile picture and the editor's
 * files upload (each upload's reply held by a route until the test lets it
 * go), and a download's percentage in the loading indicator.
 */
import { randomBytes } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { encodePng } from '../server/png';
import { test, expect, gate } from './fixtures';
import { pdfFile, pngFile, uniqueTag, userForm } from './support/factories';
import { acceptSuccess, alertBox, closeToast, expectNoLoading, loading, toastMessage } from './support/overlays';
import { dashTile, openDashboard } from './support/pages/dashboard';
import { homeCards, keepFirstOnHome, openHome } from './support/pages/home';
import { choose, editor, fillFields, pickIntoSlot, register, slotOf } from './support/pages/project-editor';
import { fileCards, projectView, stubPlayer } from './support/pages/project-view';
import { activePage } from './support/pages/shell';
import { fieldInput, fillForm, openRegistration, pickPicture } from './support/pages/user-form';

/** Holds every request to `path` until the test releases it; each then goes on to the service. */
async function holdRequests(page: Page, path: string) {
  const held: { slot: string | null; release: () => void }[] = [];
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      const open = gate();
      held.push({ slot: slotOf(route.request()), release: open.open });
      await open.promise;
      await route.continue();
    },
  );
  return {
    count: () => held.length,
    release: (slot?: string) => held.filter((h) => slot === undefined || h.slot === slot).forEach((h) => h.release()),
  };
}

/** A picture of noise, which no compression makes smaller: about `side` x `side` x 3 bytes. */
function noisePicture(name: string, side: number) {
  return { name, mimeType: 'image/png', buffer: encodePng(side, side, new Uint8Array(randomBytes(side * side * 3))) };
}

/** Slows the page's uploads to `bytesPerSecond` (the browser's own network emulation; downloads stay as they are). */
async function slowUploads(page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: bytesPerSecond });
}

/** The uploads' strip of a page: its line and its bar. */
function strip(scope: Locator) {
  const box = scope.locator('ion-header .upload-progress');
  return { box, line: box.locator('.upload-progress-line'), bar: box.locator('ion-progress-bar') };
}

/**
 * The bar is a determinate progress bar a screen reader can read: named, with
 * its value (the toolkit's, 0 to 1) and the same value as a percentage.
 */
async function expectReadableBar(bar: Locator): Promise<void> {
  await expect(bar).toHaveAttribute('role', 'progressbar');
  await expect(bar).toHaveAccessibleName('Upload progress');
  await expect(bar).toHaveAttribute('aria-valuemin', '0');
  await expect(bar).toHaveAttribute('aria-valuemax', '1');
  await expect(bar).not.toHaveClass(/progress-bar-indeterminate/);
  // Read together, since the value may move between two reads.
  await expect
    .poll(() =>
      bar.evaluate((el) => {
        const now = Number(el.getAttribute('aria-valuenow'));
        return now >= 0 && now <= 1 && el.getAttribute('aria-valuetext') === `${Math.floor(now * 100 + 1e-9)}%`;
      }),
    )
    .toBe(true);
}

test.describe('upload progress', () => {
  test('registration: the bar and "Uploading 1 of 1…" while the picture goes; released, the strip goes and the service keeps the picture', async ({ page, api }) => {
    const values = userForm();
    const form = await openRegistration(page);
    await fillForm(form, values);
    await pickPicture(page, form, pngFile('progress-portrait.png', [200, 40, 40], 256));
    await expect(strip(form).box).toHaveCount(0);
    const uploads = await holdRequests(page, '/api/user_image.php');

    const replied = page.waitForResponse((response) => response.url().endsWith('/api/do_registration.php'));
    await form.locator('ion-button.submit-button').click();
    const registered = (await (await replied).json()) as { id: string };
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Success!');
    await expect.poll(() => uploads.count()).toBe(1);
    const { box, line, bar } = strip(form);
    await expect(line).toHaveText('Uploading 1 of 1…');
    await expect(line).toHaveAttribute('aria-live', 'polite');
    await expectReadableBar(bar);

    uploads.release();
    await expect(box).toHaveCount(0);
    await acceptSuccess(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DASHBOARD');
    await expectNoLoading(page);
    await api.login(values.email, values.password);
    await expect.poll(async () => (await api.userDetail(registered.id)).curriculum).toMatch(/progress-portrait/);
  });

  test('on a slow line the bar climbs with the bytes sent, before any reply', async ({ page }) => {
    const form = await openRegistration(page);
    await fillForm(form, userForm());
    // About 1 MB at 256 KB a second: some four seconds on the way.
    await pickPicture(page, form, noisePicture('progress-noise.png', 600));
    await slowUploads(page, 256 * 1024);
    // Not routed: a held request's body goes to the test at once, and the browser then reports no progress.
    const replied = page.waitForResponse((response) => response.url().includes('/api/user_image.php'));

    await form.locator('ion-button.submit-button').click();
    const { box, bar } = strip(form);
    // Partly sent: neither the start nor the whole (the service replies once all has come).
    await expect
      .poll(
        () =>
          bar.evaluate((el) => {
            const now = Number(el.getAttribute('aria-valuenow'));
            return now > 0.1 && now < 1;
          }),
        { timeout: 15_000 },
      )
      .toBe(true);
    expect((await (await replied).json()) as unknown).toMatchObject({ status: true });
    await expect(box).toHaveCount(0);
    await acceptSuccess(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DASHBOARD');
  });

  test('edit profile: the bar while the new picture goes, then the profile opens and shows it', async ({ page, api }) => {
    const user = await api.registerUser();
    await openDashboard(page, user);
    await dashTile(page, 'Edit Profile').click();
    const form = page.locator('page-edit-profile');
    await expect(fieldInput(form, 'f_name')).toHaveValue(user.first_name);
    await expectNoLoading(page);
    await pickPicture(page, form, pngFile('progress-second.png', [30, 30, 200], 256));
    const uploads = await holdRequests(page, '/api/user_image.php');

    await form.locator('ion-button.submit-button').click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Success!');
    await expect.poll(() => uploads.count()).toBe(1);
    await expect(strip(form).line).toHaveText('Uploading 1 of 1…');
    await expectReadableBar(strip(form).bar);

    uploads.release();
    await expect(strip(form).box).toHaveCount(0);
    await acceptSuccess(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DASHBOARD');
    await api.login(user.login_name, user.password);
    await expect.poll(async () => (await api.userDetail(user.id)).curriculum).toMatch(/progress-second/);
  });

  test('project editor: one bar over the three uploads while the save\'s toast shows, its line counting the uploads answered', async ({ page, api }) => {
    const user = await api.registerUser();
    const tag = uniqueTag();
    const title = `Progress loft ${tag}`;
    await openDashboard(page, user);
    await dashTile(page, 'Post Project').click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-ADD-EDIT-PROJECT');
    await expectNoLoading(page);
    await fillFields(page, { project_title: title, project_aria: 'Docklands', project_cost: '1200', project_description: 'Twelve flats.' });
    await choose(page, 'category', ['Real Estate']);
    await choose(page, 'investor_types', ['Angel Investor']);
    await pickIntoSlot(page, 1, pngFile(`cover-${tag}.png`, [200, 90, 40], 128));
    await pickIntoSlot(page, 3, pngFile(`side-${tag}.png`, [40, 160, 60], 128));
    await pickIntoSlot(page, 5, await pdfFile(`plan-${tag}.pdf`));
    const uploads = await holdRequests(page, '/api/upload_project_document.php');

    await register(page);
    await expect(toastMessage(page)).toHaveText('Your project has been added.');
    await expect.poll(() => uploads.count()).toBe(3);
    const { box, line } = strip(editor(page));
    // The toast covers none of it, so the bar is found by its role and name as a screen reader finds it.
    const bar = editor(page).getByRole('progressbar', { name: 'Upload progress' });
    await expect(line).toHaveText('Uploading 1 of 3…');
    await expectReadableBar(bar);
    uploads.release('1');
    await expect(line).toHaveText('Uploading 2 of 3…');
    uploads.release();
    await expect(box).toHaveCount(0);

    await closeToast(page, 'Your project has been added.');
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DASHBOARD');
    await expect
      .poll(async () => {
        const stored = (await api.projects()).find((p) => p.project_title === title);
        return [stored?.project_file_name, stored?.project_img2, stored?.upload_document];
      })
      .toEqual([`cover-${tag}.png`, `side-${tag}.png`, `plan-${tag}.pdf`]);
  });
});

test.describe('download percentage', () => {
  test('a document of known size shows "Downloading… N%" in the indicator while it comes, then saves', async ({ page, api }) => {
    const green = (await api.projects()).find((p) => p.project_title === 'Green Quarter Housing');
    expect(green, 'the demo project with six files').toBeTruthy();
    const size = (await (await api.storedFile('project_img', 'business plan.pdf')).body()).length;
    // The service's own reply, its headers (Content-Length) as sent, its bytes passed on in two
    // halves: the second once the test lets it go, so the indicator can be seen midway.
    await page.addInitScript(() => {
      const pass = window.fetch.bind(window);
      let release: () => void = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      (window as unknown as { releaseDownload: () => void }).releaseDownload = release;
      window.fetch = async (input, init) => {
        const response = await pass(input, init);
        if (!String(input instanceof Request ? input.url : input).includes('/uploaded_files/project_img/business')) return response;
        const bytes = new Uint8Array(await response.arrayBuffer());
        const half = Math.floor(bytes.length / 2);
        const body = new ReadableStream<Uint8Array>({
          async start(controller) {
            controller.enqueue(bytes.slice(0, half));
            await released;
            controller.enqueue(bytes.slice(half));
            controller.close();
          },
        });
        return new Response(body, { status: response.status, headers: response.headers });
      };
    });
    await keepFirstOnHome(page, green!);
    await stubPlayer(page);
    await openHome(page, 5);
    await homeCards(page).first().locator('ion-button.home-view').click();
    await expect(projectView(page)).toBeVisible();
    await expectNoLoading(page);

    const download = page.waitForEvent('download');
    await fileCards(page).nth(3).click();
    const half = Math.floor(size / 2);
    await expect(loading(page).locator('.loading-content')).toContainText(`Downloading… ${Math.floor((half / size) * 100)}%`);
    await page.evaluate(() => (window as unknown as { releaseDownload: () => void }).releaseDownload());
    expect((await download).suggestedFilename()).toBe('business plan.pdf');
    await expect(alertBox(page).locator('.alert-message')).toHaveText('File Downloaded Successfully.');
    await expectNoLoading(page);
  });
});
