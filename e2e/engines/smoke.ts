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
 * picks a file in a small page of its own, and prints how long the launch and the whole check
 * took. It fails (exit code 1) at the first step that does not hold, and when
 * a browser's processes outlive its close.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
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

function menuIsOpen(driver: EngineDriver): Promise<boolean> {
  return driver.evaluate(() => document.querySelector('ion-menu')?.classList.contains('show-menu') ?? false);
}

async function openMenuEntry(driver: EngineDriver, title: string): Promise<void> {
  await driver.tap({ css: `${ACTIVE_PAGE} ion-menu-button` });
  await waitUntil('the menu to open', () => menuIsOpen(driver));
  await driver.tap({ css: 'ion-menu ion-item.menu-entry', text: title });
  await waitUntil('the menu to close', async () => !(await menuIsOpen(driver)));
}

/** A page of its own with a file input inside its button, which shows the picked file's name and size. */
function pickPage(): Promise<{ server: Server; url: string }> {
  const page = `<!doctype html><meta name="viewport" content="width=device-width">
<label class="pick" style="display:inline-block;padding:12px;border:1px solid">Choose a picture
  <input type="file" style="display:none" onchange="document.querySelector('output').textContent = this.files[0].name + ' ' + this.files[0].size"></label>
<output></output>`;
  const server = createServer((_, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(page));
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` })));
}

/** Processes of a browser engine still running (by their command names). */
function engineProcesses(): string[] {
  const names = /^(WebKitWebDriver|MiniBrowser|WebKitWebProces|WebKitNetworkPr|Xvfb|xvfb-run|firefox|firefox-esr|Web Content|Isolated Web Co|RDD Process|Socket Process|forkserver)$/;
  return execFileSync('ps', ['-eo', 'pid=,stat=,comm='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => {
      const [, stat = '', ...name] = line.split(/\s+/);
      return !stat.startsWith('Z') && names.test(name.join(' '));
    });
}

async function check(engine: EngineName, appUrl: string, pickUrl: string, file: string): Promise<void> {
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
    await waitRendered(driver, 'ion-nav > .ion-page');
    if ((await driver.url()) !== projectUrl) throw new Error(`the reload went to ${await driver.url()}`);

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

    step = 'pick a file';
    await driver.open(pickUrl);
    await driver.pickFile({ css: 'label.pick' }, file);
    await waitUntil('the picked file to show', async () => (await driver.evaluate(() => document.querySelector('output')?.textContent)) === 'picked.txt 6');

    console.log(`${engine}: screenshot ${shot}; page errors: ${JSON.stringify(errors)}`);
  } catch (error) {
    throw new Error(`${step}: ${error instanceof Error ? error.message : error}`, { cause: error });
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
  const picker = await pickPage();
  const file = join(mkdtempSync(join(tmpdir(), 'quorvy-pick-')), 'picked.txt');
  writeFileSync(file, 'hello\n');
  let failed = false;
  try {
    for (const engine of engines.length > 0 ? engines : (['webkit', 'firefox'] as const)) {
      try {
        await check(engine, given ?? own!.url, picker.url, file);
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
    picker.server.close();
    await own?.dispose();
  }
  process.exit(failed ? 1 : 0);
}

await main();
