// npm run bench: builds the production bundle, starts the local service with
// 1,000 extra projects on a free port, and measures in headless Chromium:
// - what the home page has loaded by its first render, when it is interactive
//   (JavaScript and CSS, KB gzip; what loads later, when the browser is idle, is not counted),
// - the median time from navigation to the home page's first render,
// - the All Projects list: set-root to its first ten rows, and a scroll to the
//   end to the next ten rows (medians), and the JavaScript each page adds.
// Prints the figures and writes them to bench/results.json.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from './chromium.mjs';
import { bin, ensurePackages, root, runOrExit } from './setup.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BUDGET_INITIAL_JS_KB = 150;

ensurePackages();
runOrExit(bin('vite'), ['build', '--logLevel', 'warn']);

const dir = mkdtempSync(join(tmpdir(), 'quorvy-bench-'));
const server = await startService(dir);
const browser = await chromium.launch({ executablePath: chromiumPath() });
const results = {};
try {
  results.home = await measureHome(server.url);
  results.allProjects = await measureAllProjects(server.url);
} finally {
  await browser.close();
  server.stop();
  rmSync(dir, { recursive: true, force: true });
}

results.when = new Date().toISOString();
mkdirSync(join(root, 'bench'), { recursive: true });
writeFileSync(join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');
print(results);

function print(r) {
  const kb = (n) => `${n.toFixed(1)} KB`;
  console.log('\nHome page');
  console.log(`  initial JavaScript (gzip)   ${kb(r.home.initialJsKb)}   budget ${BUDGET_INITIAL_JS_KB} KB ${r.home.initialJsKb <= BUDGET_INITIAL_JS_KB ? 'met' : 'EXCEEDED'}`);
  console.log(`  initial CSS (gzip)          ${kb(r.home.initialCssKb)}`);
  console.log(`  navigation to first render  ${r.home.firstRenderMs.toFixed(0)} ms (median of ${RUNS})`);
  if (r.allProjects) {
    console.log('All Projects (1,000+ projects)');
    console.log(`  set-root to first ten rows  ${r.allProjects.firstRowsMs.toFixed(0)} ms (median of ${RUNS})`);
    console.log(`  scroll to next ten rows     ${r.allProjects.nextRowsMs.toFixed(0)} ms (median of ${RUNS})`);
    console.log(`  JavaScript the page adds    ${kb(r.allProjects.addedJsKb)}`);
    for (const [name, size] of Object.entries(r.pagesJsKb ?? {})) console.log(`  ${name.padEnd(26)}  ${kb(size)}`);
  }
  console.log('\nWritten to bench/results.json');
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The gzip size in KB of a built file, by its address. */
function gzipKb(url) {
  const path = new URL(url).pathname.replace(/^\//, '');
  const bytes = readFileSync(join(root, 'dist', decodeURIComponent(path)));
  return gzipSync(bytes, { level: 9 }).length / 1024;
}

async function newPage() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  // Nothing outside this machine: the video and map frames are left blank.
  await context.route((url) => !url.host.startsWith('127.0.0.1'), (route) => route.fulfill({ status: 204, body: '' }));
  const page = await context.newPage();
  return { context, page };
}

/** Resources of a kind that the page loaded from the built app. */
function builtResources(responses, kind) {
  return responses.filter((r) => r.request().resourceType() === kind && new URL(r.url()).pathname.match(/\.(js|css)$/));
}

async function measureHome(url) {
  const times = [];
  let initialJsKb = 0;
  let initialCssKb = 0;
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await newPage();
    await page.addInitScript(() => {
      new MutationObserver((_records, observer) => {
        if (document.querySelector('page-home ion-header')) {
          window.__firstRender = performance.now();
          // What had been fetched by the time the home page first rendered: the code it needs to be interactive.
          window.__loadedBeforeRender = performance.getEntriesByType('resource').map((entry) => entry.name);
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__firstRender !== undefined);
    times.push(await page.evaluate(() => window.__firstRender));
    if (run === 0) {
      const loaded = await page.evaluate(() => window.__loadedBeforeRender);
      const sum = (ext) => loaded.filter((u) => new URL(u).pathname.endsWith(ext)).reduce((total, u) => total + gzipKb(u), 0);
      initialJsKb = sum('.js');
      initialCssKb = sum('.css');
    }
    await context.close();
  }
  return { initialJsKb, initialCssKb, firstRenderMs: median(times) };
}

async function measureAllProjects(url) {
  const first = [];
  const next = [];
  let addedJsKb = 0;
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await newPage();
    await page.goto(url);
    await page.locator('page-home ion-header').waitFor();
    await page.waitForLoadState('networkidle');
    const responses = [];
    page.on('response', (response) => responses.push(response));
    await page.locator('ion-menu-button').first().click();
    const entry = page.locator('ion-menu ion-item.menu-entry', { hasText: 'All Projects' }).first();
    await entry.waitFor();
    const started = await page.evaluate(() => performance.now());
    await entry.click();
    const rows = page.locator('page-common .project-row');
    await rows.nth(9).waitFor({ timeout: 20_000 });
    first.push((await page.evaluate(() => performance.now())) - started);
    if (run === 0) addedJsKb = builtResources(responses, 'script').reduce((sum, r) => sum + gzipKb(r.url()), 0);
    const scrollStart = await page.evaluate(async () => {
      const content = document.querySelector('page-common ion-content');
      const t = performance.now();
      await content.scrollToBottom(0);
      return t;
    });
    await rows.nth(19).waitFor({ timeout: 20_000 });
    next.push((await page.evaluate(() => performance.now())) - scrollStart);
    await context.close();
  }
  return { firstRowsMs: median(first), nextRowsMs: median(next), addedJsKb };
}

function startService(workDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(bin('tsx'), ['server/index.ts'], {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DB_FILE: join(workDir, 'app.db'),
        UPLOAD_DIR: join(workDir, 'uploaded_files'),
        STATIC_DIR: join(root, 'dist'),
        SEED_EXTRA_PROJECTS: '1000',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const found = output.match(/http:\/\/127\.0\.0\.1:\d+\//);
      if (found) resolve({ url: found[0], stop: () => child.kill() });
    });
    child.on('exit', (code) => reject(new Error(`the local service stopped (${code}):\n${output}`)));
  });
}
