/**
 * A quick check of the WebKit and Firefox adapters against the built app:
 *
 *   npx tsx e2e/engines/smoke.ts [app address] [webkit|firefox ...]
 *
 * Without an address it starts a local service of its own on the built app
 * (run `npm run build` first); it builds nothing itself. For each engine it
 * opens the app, goes to All Projects through the side menu and waits for its
 * first ten rows, saves a screenshot to /tmp/<engine>-all-projects.png, opens a
 * project and goes back, forward and reloads, types into the contact form,
 * and, in a small page of its own, taps a button that is disabled for a
 * moment and one that is covered for a moment and picks a file. It prints
 * how long the launch and the whole check took. It fails (exit code 1) at the first step that does not hold, and when
 * a browser's processes outlive its close.
 */
import { mkdtempSync, readdirSync, readFileSync, readlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { EngineDriver, EngineName, Target } from './driver';
import { launchFirefox } from './firefox';
import { waitUntil } from './retry';
import { launchWebKit } from './webkit';
import { OwnService } from '../support/own-service';

const PHONE = { width: 390, height: 844 };
const ACTIVE_PAGE = 'ion-nav > .ion-page:not(.ion-page-hidden)';

/** Whether `target` has a rendered element now (the finder's rule, checked from the page). */
function countRendered(driver: EngineDriver, css: string): Promise<number> {
  return driver.evaluate(
    (selector: string) => Array.from(document.querySelectorAll(selector)).filter((el) => el.getClientRects().length > 0 && (el as HTMLElement).offsetWidth > 0).length,
    css,
  );
}

async function waitRendered(driver: EngineDriver, css: string, count = 1): Promise<void> {
  await waitUntil(`${count} rendered ${css}`, async () => (await countRendered(driver, css)) >= count);
}

/** The pages the navigation stack has mounted, bottom first, each with "can-go-back" when it has a page below. */
function stack(driver: EngineDriver): Promise<string> {
  return driver.evaluate(() =>
    Array.from(document.querySelectorAll('ion-nav > .ion-page'), (el) => el.tagName.toLowerCase() + (el.classList.contains('can-go-back') ? '.can-go-back' : '')).join(', '),
  );
}

function menuIsOpen(driver: EngineDriver): Promise<boolean> {
  return driver.evaluate(() => document.querySelector('ion-menu')?.classList.contains('show-menu') ?? false);
}

async function openMenuEntry(driver: EngineDriver, title: string): Promise<void> {
  await driver.tap({ css: `${ACTIVE_PAGE} ion-menu-button` });
  await waitUntil('the menu to open', () => menuIsOpen(driver));
  await driver.tap({ css: 'ion-menu ion-item.menu-entry', text: title });
  await waitUntil('the menu to close', async () => !(await menuIsOpen(driver)));
}

/**
 * A page of its own: a file input inside its button, which shows the picked
 * file's name and size; a button that stays disabled for a moment, and one
 * that a layer covers for a moment, each counting the clicks it takes.
 */
function ownPage(): Promise<{ server: Server; url: string }> {
  const page = `<!doctype html><meta name="viewport" content="width=device-width">
<label class="pick" style="display:inline-block;padding:12px;border:1px solid">Choose a picture
  <input type="file" style="display:none" onchange="document.querySelector('output').textContent = this.files[0].name + ' ' + this.files[0].size"></label>
<output></output>
<p><button id="later" disabled onclick="this.dataset.clicks = Number(this.dataset.clicks ?? 0) + 1">Later</button></p>
<p style="position:relative"><button id="under" onclick="this.dataset.clicks = Number(this.dataset.clicks ?? 0) + 1">Under</button>
  <span id="layer" style="position:absolute;inset:0;background:#eee"></span></p>
<script>
  addEventListener('load', () => setTimeout(() => {
    document.getElementById('later').disabled = false;
    document.getElementById('layer').remove();
  }, 600));
</script>`;
  const server = createServer((_, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(page));
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` })));
}

/**
 * Processes of a browser engine still running that this check started: by
 * their command names, among those working in this check's folder (a child
 * keeps its parent's folder, so other checkouts' browsers are left out).
 */
function engineProcesses(): string[] {
  const names = /^(WebKitWebDriver|MiniBrowser|WebKitWebProces|WebKitNetworkPr|Xvfb|xvfb-run|firefox|firefox-esr|Web Content|Isolated Web Co|RDD Process|Socket Process|forkserver)$/;
  const here = process.cwd();
  const left: string[] = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const name = readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
      const state = readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /, '')[0];
      if (names.test(name) && state !== 'Z' && readlinkSync(`/proc/${pid}/cwd`) === here) left.push(`${pid} ${name}`);
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  return left;
}

async function check(engine: EngineName, appUrl: string, ownUrl: string, file: string): Promise<void> {
  const started = Date.now();
  const driver = engine === 'webkit' ? await launchWebKit(PHONE) : await launchFirefox(PHONE);
  const launched = Date.now() - started;
  let step = 'open the app';
  try {
    await driver.open(appUrl);
    await waitRendered(driver, 'ion-nav > .ion-page');
    const size = await driver.evaluate(() => ({ width: innerWidth, height: innerHeight, scale: devicePixelRatio }));
    console.log(`${engine}: viewport ${size.width}x${size.height} CSS px at ${size.scale}x`);

    step = 'All Projects from the menu';
    await openMenuEntry(driver, 'All Projects');
    await waitRendered(driver, `${ACTIVE_PAGE} ion-item.project-row`, 10);
    const shot = `/tmp/${engine}-all-projects.png`;
    await driver.screenshot(shot);
    const listUrl = await driver.url();

    step = 'open a project, back, forward, reload';
    // A row's action sheet opens its project on top of the list (a push in the history):
    // back, forward and reload go through it.
    await driver.tap({ css: `${ACTIVE_PAGE} ion-item.project-row` });
    await driver.tap({ css: 'ion-action-sheet button', text: 'View Project' });
    await waitUntil('a project to open', async () => (await driver.url()) !== listUrl);
    const projectUrl = await driver.url();
    await driver.back();
    await waitUntil('back to All Projects', async () => (await driver.url()) === listUrl);
    await driver.forward();
    await waitUntil('forward to the project', async () => (await driver.url()) === projectUrl);
    await driver.reload();
    if ((await driver.url()) !== projectUrl) throw new Error(`the reload went to ${await driver.url()}`);
    // The app puts the stack back as it was: the project on screen, the list below it (mounted once it is shown).
    await waitUntil('the project back on the stack above the list', async () => (await stack(driver)) === 'page-project-view.can-go-back');

    step = 'type into the contact form';
    // The contact form's first field takes typed text (reached from the list, as a person would).
    await driver.back();
    await waitUntil('back to All Projects', async () => (await driver.url()) === listUrl);
    await waitRendered(driver, `${ACTIVE_PAGE} ion-menu-button`);
    await openMenuEntry(driver, 'Contact Us');
    const nameField: Target = { css: `${ACTIVE_PAGE} ion-input` };
    await driver.type(nameField, 'Ada Lovelace');
    await driver.type(nameField, 'Grace Hopper'); // typing replaces what was there
    const typed = await driver.evaluate((css: string) => document.querySelector<HTMLInputElement>(`${css} input`)?.value, nameField.css);
    if (typed !== 'Grace Hopper') throw new Error(`the contact form's first field holds ${JSON.stringify(typed)}`);
    const errors = await driver.errors();

    step = 'wait for an enabled, uncovered button; pick a file';
    await driver.open(ownUrl);
    await driver.tap({ css: 'button', text: 'Later' });
    await driver.tap({ css: 'button', text: 'Under' });
    const clicks = await driver.evaluate(() => ['later', 'under'].map((id) => document.getElementById(id)?.dataset.clicks));
    if (clicks.join() !== '1,1') throw new Error(`the buttons took ${JSON.stringify(clicks)} clicks, not one each`);
    await driver.pickFile({ css: 'label.pick' }, file);
    await waitUntil('the picked file to show', async () => (await driver.evaluate(() => document.querySelector('output')?.textContent)) === 'picked.txt 6');

    console.log(`${engine}: screenshot ${shot}; page errors: ${JSON.stringify(errors)}`);
  } catch (error) {
    // Where the page was: its address and the pages on the navigation stack.
    const where = await driver
      .evaluate(() => `${location.href} [${Array.from(document.querySelectorAll('ion-nav > .ion-page'), (el) => `${el.tagName.toLowerCase()}.${el.className.split(' ').join('.')}`).join(', ')}]`)
      .catch(() => 'unknown');
    throw new Error(`${step}: ${error instanceof Error ? error.message : error}\n  at ${where}`, { cause: error });
  } finally {
    const closing = Date.now();
    await driver.close();
    console.log(`${engine}: launch ${launched} ms, close ${Date.now() - closing} ms, whole check ${Date.now() - started} ms`);
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const given = args.find((arg) => /^https?:/.test(arg));
  const engines = args.filter((arg): arg is EngineName => arg === 'webkit' || arg === 'firefox');
  const own = given ? undefined : await OwnService.start();
  const page = await ownPage();
  const file = join(mkdtempSync(join(tmpdir(), 'quorvy-pick-')), 'picked.txt');
  writeFileSync(file, 'hello\n');
  let failed = false;
  try {
    for (const engine of engines.length > 0 ? engines : (['webkit', 'firefox'] as const)) {
      try {
        await check(engine, given ?? own!.url, page.url, file);
      } catch (error) {
        failed = true;
        console.error(`${engine}: FAILED: ${error instanceof Error ? error.message : error}`);
      }
      const left = engineProcesses();
      if (left.length > 0) {
        failed = true;
        console.error(`${engine}: processes left after close:\n  ${left.join('\n  ')}`);
      }
    }
  } finally {
    page.server.close();
    await own?.dispose();
  }
  process.exit(failed ? 1 : 0);
}

await main();
